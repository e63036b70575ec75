package com.quor.cgpa;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * POSTs a form to the student-records service and answers the status, the headers and the body's
 * raw bytes (base64, unwrapped) for every content type. Capacitor's own client
 * (HttpRequestHandler.java) parses any "application/json" answer itself as UTF-8, whatever its
 * charset, and hands other JSON types over as base64: the app decodes the bytes itself instead,
 * exactly as in the browser. Redirects are never followed, nothing is cached, and the connect
 * and read timeouts are bounded.
 */
@CapacitorPlugin(name = "ServiceHttp")
public class ServiceHttpPlugin extends Plugin {

    private static final int MAX_BODY_BYTES = 8 * 1024 * 1024;
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void post(final PluginCall call) {
        final String url = call.getString("url");
        final String body = call.getString("body", "");
        final JSObject headers = call.getObject("headers", new JSObject());
        final int connectTimeout = call.getInt("connectTimeoutMs", 15000);
        final int readTimeout = call.getInt("readTimeoutMs", 30000);
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("not a web address", "BAD_ADDRESS");
            return;
        }
        executor.execute(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(connectTimeout);
                connection.setReadTimeout(readTimeout);
                connection.setRequestMethod("POST");
                connection.setDoOutput(true);
                for (Iterator<String> names = headers.keys(); names.hasNext();) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
                int status = connection.getResponseCode();
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                JSObject answerHeaders = new JSObject();
                for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                    // The status line comes under a null name.
                    if (entry.getKey() != null) answerHeaders.put(entry.getKey(), TextUtils.join(", ", entry.getValue()));
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", answerHeaders);
                result.put("body", Base64.encodeToString(readAll(stream), Base64.NO_WRAP));
                call.resolve(result);
            } catch (SocketTimeoutException timeout) {
                call.reject("the service did not answer in time", "TIMEOUT");
            } catch (Exception error) {
                // The class alone: a message could quote the address or the form.
                call.reject("the service could not be reached: " + error.getClass().getSimpleName(), "UNREACHABLE");
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
                if (out.size() > MAX_BODY_BYTES) throw new IOException("answer too large");
            }
            return out.toByteArray();
        }
    }
}
