package br.com.ixep.aluno;

import android.net.Uri;
import android.util.Base64;
import br.com.ixep.aluno.http.Cancellation;
import br.com.ixep.aluno.http.ExactTransfer;
import br.com.ixep.aluno.http.Multipart;
import br.com.ixep.aluno.http.TransferFailure;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONArray;
import org.json.JSONObject;

/** The app's side of ExactTransfer: reads the call's options, runs the transfer off the bridge's thread, settles every call. */
@CapacitorPlugin(name = "ExactHttp")
public class ExactHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    /** The downloads under way, with the id their call gave, for cancel to find. */
    private final Map<Cancellation, String> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        settleOffBridge(call, () -> {
            JSONObject options = call.getData();
            ExactTransfer.Answer answer = ExactTransfer.request(
                call.getString("method", ""),
                call.getString("url", ""),
                headersOf(options),
                call.getString("text"),
                multipartOf(options.optJSONObject("multipart")),
                positive(options, "idleTimeoutMs"),
                positive(options, "timeoutMs"),
                positive(options, "maxBytes")
            );
            JSObject result = described(answer.status, answer.reasonPhrase, answer.headers);
            result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
            call.resolve(result);
        });
    }

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id", "");
        Cancellation cancellation = new Cancellation();
        // Known before the transfer starts, so a cancel sent right after the call finds it.
        running.put(cancellation, id);
        settleOffBridge(call, () -> {
            try {
                JSONObject options = call.getData();
                ExactTransfer.Limits limits = new ExactTransfer.Limits(
                    positive(options, "idleTimeoutMs"),
                    optionalPositive(options, "timeoutMs"),
                    optionalPositive(options, "maxBytes")
                );
                ExactTransfer.Saved saved = ExactTransfer.download(
                    call.getString("url", ""),
                    headersOf(options),
                    ExactTransfer.fileIn(folderOf(call.getString("directory", "")), call.getString("path", "")),
                    limits,
                    options.optBoolean("append", false),
                    (bytes, contentLength) -> {
                        JSObject event = new JSObject();
                        event.put("id", id);
                        event.put("bytes", bytes);
                        event.put("contentLength", contentLength);
                        notifyListeners("progress", event);
                    },
                    cancellation
                );
                call.resolve(savedOf(saved));
            } finally {
                running.remove(cancellation);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id", "");
        for (Map.Entry<Cancellation, String> download : running.entrySet()) {
            if (download.getValue().equals(id)) download.getKey().cancel();
        }
        call.resolve();
    }

    @PluginMethod
    public void freeSpace(PluginCall call) {
        settleOffBridge(call, () -> {
            JSObject result = new JSObject();
            result.put("bytes", ExactTransfer.freeSpace(folderOf(call.getString("directory", ""))));
            call.resolve(result);
        });
    }

    private interface Task {
        void run() throws TransferFailure;
    }

    /**
     * Runs the task on our executor and settles the call whatever happens: a transfer's failure
     * with its code (and, for a download stopped once its answer began, that answer in `data`),
     * anything else, an Error too, as CONNECTION. The executor's thread lives on.
     */
    private void settleOffBridge(PluginCall call, Task task) {
        Runnable settling = () -> {
            try {
                task.run();
            } catch (TransferFailure failure) {
                JSObject cut = failure.cut == null ? null : savedOf(failure.cut);
                call.reject(failure.getMessage(), failure.code.name(), null, cut);
            } catch (Throwable e) {
                call.reject(String.valueOf(e), TransferFailure.Code.CONNECTION.name());
            }
        };
        try {
            executor.execute(settling);
        } catch (RuntimeException e) {
            // The plugin is being destroyed.
            call.reject(String.valueOf(e), TransferFailure.Code.CONNECTION.name());
        }
    }

    private static JSObject savedOf(ExactTransfer.Saved saved) {
        JSObject result = described(saved.status, saved.reasonPhrase, saved.headers);
        result.put("bytes", saved.bytes);
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        for (Cancellation download : running.keySet()) download.cancel();
        executor.shutdownNow();
        super.handleOnDestroy();
    }

    private static JSObject described(int status, String reasonPhrase, Map<String, String> headers) {
        JSObject result = new JSObject();
        result.put("status", status);
        result.put("reasonPhrase", reasonPhrase);
        JSObject names = new JSObject();
        for (Map.Entry<String, String> header : headers.entrySet()) names.put(header.getKey(), header.getValue());
        result.put("headers", names);
        return result;
    }

    /** The headers in the order given (Android's JSONObject keeps it); each value must be a string. */
    private static Map<String, String> headersOf(JSONObject options) throws TransferFailure {
        JSONObject given = options.optJSONObject("headers");
        Map<String, String> headers = new LinkedHashMap<>();
        if (given == null) return headers;
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            Object value = given.opt(name);
            if (!(value instanceof String)) throw badRequest("header " + name + " is not a string");
            headers.put(name, (String) value);
        }
        return headers;
    }

    private Multipart multipartOf(JSONObject multipart) throws TransferFailure {
        if (multipart == null) return null;
        JSONArray given = multipart.optJSONArray("parts");
        String boundary = multipart.optString("boundary", "");
        if (given == null) throw badRequest("multipart has no parts");
        List<Multipart.Part> parts = new ArrayList<>();
        for (int i = 0; i < given.length(); i++) {
            JSONObject part = given.optJSONObject(i);
            Object head = part == null ? null : part.opt("head");
            Object text = part == null ? null : part.opt("text");
            Object fileUri = part == null ? null : part.opt("fileUri");
            if (!(head instanceof String)) throw badRequest("part " + i + " has no head");
            if (text instanceof String && fileUri == null) {
                parts.add(Multipart.Part.text((String) head, (String) text));
            } else if (fileUri instanceof String && text == null) {
                parts.add(Multipart.Part.file((String) head, sourceOf((String) fileUri)));
            } else {
                throw badRequest("part " + i + " needs one of text and fileUri");
            }
        }
        return new Multipart(boundary, parts);
    }

    /** A file:// or content:// address, opened through the ContentResolver each time it is read. */
    private Multipart.Source sourceOf(String fileUri) throws TransferFailure {
        Uri uri = Uri.parse(fileUri);
        if (!"file".equals(uri.getScheme()) && !"content".equals(uri.getScheme())) {
            throw badRequest("fileUri must be a file:// or content:// address");
        }
        return () -> {
            InputStream in = getContext().getContentResolver().openInputStream(uri);
            if (in == null) throw new FileNotFoundException(fileUri);
            return in;
        };
    }

    /** The folders @capacitor/filesystem names Directory.Data and Directory.Cache. */
    private File folderOf(String directory) throws TransferFailure {
        if (directory.equals("DATA")) return getContext().getFilesDir();
        if (directory.equals("CACHE")) return getContext().getCacheDir();
        throw badRequest("directory must be DATA or CACHE");
    }

    private static long positive(JSONObject options, String name) throws TransferFailure {
        Object value = options.opt(name);
        if (!(value instanceof Number) || ((Number) value).doubleValue() < 1) {
            throw badRequest(name + " must be a positive number");
        }
        return ((Number) value).longValue();
    }

    /** A positive number, or ExactTransfer.Limits.NONE when the option is absent. */
    private static long optionalPositive(JSONObject options, String name) throws TransferFailure {
        return options.has(name) ? positive(options, name) : ExactTransfer.Limits.NONE;
    }

    private static TransferFailure badRequest(String message) {
        return new TransferFailure(TransferFailure.Code.BAD_REQUEST, message);
    }
}
