import com.quor.cgpa.ServiceRequest;
import java.nio.charset.StandardCharsets;
import java.util.Map;

/**
 * Runs one ServiceRequest.post and prints how it ended, for the JVM check of the app's HTTP
 * client: args url, readTimeoutMs, deadlineMs. Prints "answer <ms> <status> <X-Probe header>
 * <body as hex>" or "<exception class> <ms> <message>".
 */
public final class ServiceRequestProbe {
    public static void main(String[] args) {
        long start = System.nanoTime();
        try {
            ServiceRequest.Answer answer = ServiceRequest.post(
                args[0],
                Map.of("Content-Type", "application/x-www-form-urlencoded; charset=utf-8"),
                "RegNo=212221104001".getBytes(StandardCharsets.UTF_8),
                5000,
                Integer.parseInt(args[1]),
                Long.parseLong(args[2])
            );
            StringBuilder hex = new StringBuilder();
            for (byte b : answer.body) hex.append(String.format("%02x", b & 0xff));
            System.out.println("answer " + elapsed(start) + " " + answer.status + " " + answer.headers.get("X-Probe") + " " + hex);
        } catch (Exception error) {
            System.out.println(error.getClass().getSimpleName() + " " + elapsed(start) + " " + error.getMessage());
        }
    }

    private static long elapsed(long start) {
        return (System.nanoTime() - start) / 1_000_000;
    }
}
