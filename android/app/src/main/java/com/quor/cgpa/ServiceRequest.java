package com.quor.cgpa;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One POST to the student-records service, with no Android types so that it runs on any JVM:
 * the address, the headers and the body's bytes in; the status, the headers and the body's raw
 * bytes out. Redirects are never followed and nothing is cached. Besides the connect and read
 * timeouts (each of which a service that trickles bytes never trips) the whole exchange has a
 * deadline, at which the request ends in {@link DeadlineExceeded} (see post).
 */
public final class ServiceRequest {

    public static final int MAX_BODY_BYTES = 8 * 1024 * 1024;

    /** The service gave no whole answer in time: a connect or read timeout, or the deadline. */
    public static class TimedOut extends IOException {
        TimedOut(String message, Throwable cause) {
            super(message, cause);
        }
    }

    /** The whole exchange outlasted its deadline. */
    public static final class DeadlineExceeded extends TimedOut {
        DeadlineExceeded(long deadlineMs, Throwable cause) {
            super("no whole answer within " + deadlineMs + " ms", cause);
        }
    }

    public static final class Answer {
        public final int status;
        /** Each header's values joined by ", ", under the name the service gave. */
        public final Map<String, String> headers;
        public final byte[] body;

        Answer(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /** The exchanges, each on a thread of its own while its caller waits; daemons, so none keeps a JVM alive. */
    private static final ExecutorService EXCHANGES = Executors.newCachedThreadPool((task) -> {
        Thread thread = new Thread(task, "service-request");
        thread.setDaemon(true);
        return thread;
    });

    private ServiceRequest() {}

    /**
     * The exchange runs on another thread; its caller waits for it until the deadline. At the
     * deadline the caller ends with {@link DeadlineExceeded} at once, and the connection is
     * disconnected from yet another thread (a disconnect can wait for the read it ends): a read
     * blocked in the socket sees no flag, and one that a trickle keeps waking stops at its next byte.
     */
    public static Answer post(
        String url,
        Map<String, String> headers,
        byte[] body,
        int connectTimeoutMs,
        int readTimeoutMs,
        long deadlineMs
    ) throws IOException {
        final HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        final AtomicBoolean overdue = new AtomicBoolean(false);
        Future<Answer> exchange = EXCHANGES.submit(() -> {
            try {
                return exchange(connection, headers, body, connectTimeoutMs, readTimeoutMs, overdue);
            } finally {
                connection.disconnect();
            }
        });
        try {
            return exchange.get(deadlineMs, TimeUnit.MILLISECONDS);
        } catch (TimeoutException late) {
            overdue.set(true);
            EXCHANGES.execute(connection::disconnect);
            throw new DeadlineExceeded(deadlineMs, late);
        } catch (ExecutionException failed) {
            Throwable error = failed.getCause();
            if (error instanceof SocketTimeoutException) throw new TimedOut("the service did not answer in time", error);
            if (error instanceof IOException) throw (IOException) error;
            if (error instanceof RuntimeException) throw (RuntimeException) error;
            throw new IOException(error);
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            EXCHANGES.execute(connection::disconnect);
            throw new InterruptedIOException("the request was interrupted");
        }
    }

    private static Answer exchange(
        HttpURLConnection connection,
        Map<String, String> headers,
        byte[] body,
        int connectTimeoutMs,
        int readTimeoutMs,
        AtomicBoolean overdue
    ) throws IOException {
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setConnectTimeout(connectTimeoutMs);
        connection.setReadTimeout(readTimeoutMs);
        connection.setRequestMethod("POST");
        connection.setDoOutput(true);
        for (Map.Entry<String, String> header : headers.entrySet()) {
            connection.setRequestProperty(header.getKey(), header.getValue());
        }
        connection.setFixedLengthStreamingMode(body.length);
        try (OutputStream out = connection.getOutputStream()) {
            out.write(body);
        }
        int status = connection.getResponseCode();
        InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        Map<String, String> answerHeaders = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            // The status line comes under a null name.
            if (entry.getKey() != null) answerHeaders.put(entry.getKey(), String.join(", ", entry.getValue()));
        }
        return new Answer(status, answerHeaders, readAll(stream, overdue));
    }

    private static byte[] readAll(InputStream stream, AtomicBoolean overdue) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
                if (out.size() > MAX_BODY_BYTES) throw new IOException("answer too large");
                if (overdue.get()) throw new InterruptedIOException("past the deadline");
            }
            return out.toByteArray();
        }
    }
}
