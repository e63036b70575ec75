package com.quor.cgpa;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * POSTs a form to the student-records service (ServiceRequest, which holds no Android types) and
 * answers the status, the headers and the body's raw bytes (base64, unwrapped) for every content
 * type. Capacitor's own client (HttpRequestHandler.java) parses any "application/json" answer
 * itself as UTF-8, whatever its charset, and hands other JSON types over as base64: the app
 * decodes the bytes itself instead, exactly as in the browser. Redirects are never followed,
 * nothing is cached, and the connect, the read and the whole exchange are bounded.
 */
@CapacitorPlugin(name = "ServiceHttp")
public class ServiceHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void post(final PluginCall call) {
        final String url = call.getString("url");
        final String body = call.getString("body", "");
        final JSObject headers = call.getObject("headers", new JSObject());
        final int connectTimeout = call.getInt("connectTimeoutMs", 15000);
        final int readTimeout = call.getInt("readTimeoutMs", 30000);
        // The browser's bound for the whole exchange: connect and read together.
        final int deadline = call.getInt("deadlineMs", 45000);
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("not a web address", "BAD_ADDRESS");
            return;
        }
        final Map<String, String> requestHeaders = new LinkedHashMap<>();
        for (Iterator<String> names = headers.keys(); names.hasNext();) {
            String name = names.next();
            requestHeaders.put(name, headers.getString(name));
        }
        executor.execute(() -> {
            try {
                ServiceRequest.Answer answer = ServiceRequest.post(
                    url,
                    requestHeaders,
                    body.getBytes(StandardCharsets.UTF_8),
                    connectTimeout,
                    readTimeout,
                    deadline
                );
                JSObject answerHeaders = new JSObject();
                for (Map.Entry<String, String> header : answer.headers.entrySet()) {
                    answerHeaders.put(header.getKey(), header.getValue());
                }
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("headers", answerHeaders);
                result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
                call.resolve(result);
            } catch (ServiceRequest.TimedOut timeout) {
                call.reject("the service did not answer in time", "TIMEOUT");
            } catch (Exception error) {
                // The class alone: a message could quote the address or the form.
                call.reject("the service could not be reached: " + error.getClass().getSimpleName(), "UNREACHABLE");
            }
        });
    }
}
