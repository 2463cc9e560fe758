package br.com.ixep.aluno.http;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Timer;
import java.util.TimerTask;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * HTTP transfers that hand back what the server sent: the status, the reason phrase, the headers
 * and the body's bytes, never decoded or parsed. Plain Java, so it is tested on any JDK.
 */
public final class ExactTransfer {

    public static final class Answer {
        public final int status;
        public final String reasonPhrase;
        public final Map<String, String> headers;
        public final byte[] body;

        Answer(int status, String reasonPhrase, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.reasonPhrase = reasonPhrase;
            this.headers = headers;
            this.body = body;
        }
    }

    public static final class Saved {
        public final int status;
        public final String reasonPhrase;
        public final Map<String, String> headers;
        /** Bytes written to the file. */
        public final long bytes;

        Saved(int status, String reasonPhrase, Map<String, String> headers, long bytes) {
            this.status = status;
            this.reasonPhrase = reasonPhrase;
            this.headers = headers;
            this.bytes = bytes;
        }
    }

    public interface Progress {
        /** Bytes received so far, and the declared length or -1. */
        void update(long bytes, long contentLength);
    }

    private static final int MAX_REDIRECTS = 20;
    private static final long PROGRESS_INTERVAL_MS = 100;
    private static final int BUFFER_BYTES = 64 * 1024;
    private static final Timer WATCHDOG = new Timer("exact-transfer-watchdog", true);

    private ExactTransfer() {}

    /**
     * Sends one request and reads the whole answer within timeoutMs. A redirect comes back as it
     * is. At most one of text (sent as UTF-8) and multipart is given.
     */
    public static Answer request(
        String method,
        String url,
        Map<String, String> headers,
        String text,
        Multipart multipart,
        long timeoutMs
    ) throws TransferFailure {
        if (!method.equals("GET") && !method.equals("POST")) throw badRequest("method must be GET or POST");
        if (text != null && multipart != null) throw badRequest("give a text or a multipart body, not both");
        if (method.equals("GET") && (text != null || multipart != null)) throw badRequest("a GET sends no body");
        if (timeoutMs <= 0) throw badRequest("timeoutMs must be positive");
        // Files are read before connecting: an unreadable one fails as FILE, sending nothing.
        long multipartLength = multipart == null ? -1 : multipart.length();

        HttpURLConnection connection = open(address(url), headers, timeoutMs);
        AtomicBoolean expired = new AtomicBoolean();
        TimerTask watchdog = new TimerTask() {
            @Override
            public void run() {
                expired.set(true);
                try {
                    connection.disconnect();
                } catch (RuntimeException ignored) {
                    // Never let it end the watchdog's thread, which every request shares.
                }
            }
        };
        WATCHDOG.schedule(watchdog, timeoutMs);
        try {
            setMethod(connection, method);
            if (text != null) {
                // Buffered by the HTTP stack, which sets Content-Length.
                connection.setDoOutput(true);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(text.getBytes(StandardCharsets.UTF_8));
                }
            } else if (multipart != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(multipartLength);
                try (OutputStream out = connection.getOutputStream()) {
                    multipart.writeTo(out);
                }
            }
            int status = connection.getResponseCode();
            ByteArrayOutputStream body = new ByteArrayOutputStream();
            if (hasBody(status)) {
                try (InputStream in = bodyStream(connection, status)) {
                    byte[] buffer = new byte[BUFFER_BYTES];
                    for (int n; (n = in.read(buffer)) != -1; ) body.write(buffer, 0, n);
                }
                requireComplete(connection, body.size());
            }
            return new Answer(status, reasonOf(connection), headersOf(connection), body.toByteArray());
        } catch (IOException e) {
            throw failure(e, expired.get());
        } finally {
            watchdog.cancel();
            connection.disconnect();
        }
    }

    /**
     * Streams the answer into the file (created or replaced, whatever the status), following
     * redirects. With append, a 206 answer is added to the end of the existing file instead, and
     * progress counts the file's bytes and the file's length to be. Fails with TIMEOUT when no
     * byte arrives for idleTimeoutMs. A download cut once its answer began keeps what arrived in
     * the file, and its failure says how far it got (TransferFailure.cut); one that fails before
     * leaves the path untouched; one that cannot write removes the file.
     */
    public static Saved download(
        String url,
        Map<String, String> headers,
        File file,
        long idleTimeoutMs,
        boolean append,
        Progress progress
    ) throws TransferFailure {
        if (idleTimeoutMs <= 0) throw badRequest("idleTimeoutMs must be positive");
        HttpURLConnection connection = null;
        OutputStream out = null;
        boolean fileWhole = true;
        long[] written = { 0 };
        try {
            connection = openFollowingRedirects(address(url), headers, idleTimeoutMs);
            int status = connection.getResponseCode();
            boolean appending = append && status == 206;
            long earlier = appending ? file.length() : 0;
            long declared = declaredLength(connection);
            long whole = declared >= 0 ? earlier + declared : -1;
            progress.update(earlier, whole);
            out = openFile(file, appending);
            if (hasBody(status)) {
                try (InputStream in = bodyStream(connection, status)) {
                    copy(in, out, written, earlier, whole, progress);
                } catch (FileWriteException e) {
                    throw e;
                } catch (IOException e) {
                    throw cut(e, connection, written[0]);
                }
                requireComplete(connection, written[0]);
            }
            closeFile(out, file);
            out = null;
            progress.update(earlier + written[0], whole);
            return new Saved(status, reasonOf(connection), headersOf(connection), written[0]);
        } catch (FileWriteException e) {
            fileWhole = false;
            throw new TransferFailure(TransferFailure.Code.FILE, "could not write " + file + ": " + e.getCause(), e);
        } catch (TransferFailure e) {
            fileWhole = e.code != TransferFailure.Code.FILE;
            throw e;
        } catch (IOException e) {
            throw failure(e, false);
        } finally {
            if (connection != null) connection.disconnect();
            if (out != null) {
                closeQuietly(out);
                if (!fileWhole) file.delete();
            }
        }
    }

    /** A body that stopped coming, with what its answer had sent so far. */
    private static TransferFailure cut(IOException e, HttpURLConnection connection, long bytes) throws IOException {
        TransferFailure failure = failure(e, false);
        Saved sofar = new Saved(connection.getResponseCode(), reasonOf(connection), headersOf(connection), bytes);
        return new TransferFailure(failure.code, failure.getMessage(), e, sofar);
    }

    /** The file at a path relative to a folder; a path that leaves the folder is refused. */
    public static File fileIn(File folder, String path) throws TransferFailure {
        if (path.isEmpty()) throw badRequest("path is empty");
        try {
            File base = folder.getCanonicalFile();
            File file = new File(base, path).getCanonicalFile();
            for (File f = file.getParentFile(); f != null; f = f.getParentFile()) {
                if (f.equals(base)) return file;
            }
        } catch (IOException e) {
            throw badRequest("path cannot be resolved: " + path);
        }
        throw badRequest("path leaves its folder: " + path);
    }

    private static URL address(String url) throws TransferFailure {
        try {
            URL address = new URL(url);
            if (!isHttp(address)) throw badRequest("only http and https addresses: " + url);
            return address;
        } catch (MalformedURLException e) {
            throw badRequest("invalid address: " + url);
        }
    }

    private static boolean isHttp(URL address) {
        return address.getProtocol().equals("http") || address.getProtocol().equals("https");
    }

    private static HttpURLConnection open(URL address, Map<String, String> headers, long timeoutMs)
        throws TransferFailure {
        try {
            HttpURLConnection connection = (HttpURLConnection) address.openConnection();
            int timeout = (int) Math.min(timeoutMs, Integer.MAX_VALUE);
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                // The length is the HTTP stack's to set, from the body actually sent.
                if (header.getKey().equalsIgnoreCase("Content-Length")) continue;
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            return connection;
        } catch (IOException e) {
            throw new TransferFailure(TransferFailure.Code.CONNECTION, "could not open " + address + ": " + e, e);
        } catch (IllegalArgumentException | IllegalStateException e) {
            // A header name or value the HTTP stack refuses (a line break, say).
            throw badRequest("invalid header: " + e.getMessage());
        }
    }

    private static void setMethod(HttpURLConnection connection, String method) throws TransferFailure {
        try {
            connection.setRequestMethod(method);
        } catch (java.net.ProtocolException e) {
            throw badRequest("method refused: " + method);
        }
    }

    /** Follows redirects as a browser would; the caller's headers go only to the same origin. */
    private static HttpURLConnection openFollowingRedirects(URL address, Map<String, String> headers, long timeoutMs)
        throws TransferFailure, IOException {
        URL first = address;
        for (int hop = 0; ; hop++) {
            boolean sameOrigin = sameOrigin(first, address);
            HttpURLConnection connection = open(address, sameOrigin ? headers : Collections.emptyMap(), timeoutMs);
            int status = connection.getResponseCode();
            String location = connection.getHeaderField("Location");
            URL next = isRedirect(status) && location != null ? redirectTarget(address, location) : null;
            if (next == null) return connection;
            connection.disconnect();
            if (hop == MAX_REDIRECTS) {
                throw new TransferFailure(TransferFailure.Code.CONNECTION, "too many redirects from " + first);
            }
            address = next;
        }
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    /** The address a redirect points at; null when it is not http(s), so the 3xx answer stands. */
    private static URL redirectTarget(URL from, String location) {
        try {
            URL next = new URL(from, location);
            return isHttp(next) ? next : null;
        } catch (MalformedURLException e) {
            return null;
        }
    }

    private static boolean sameOrigin(URL a, URL b) {
        return a.getProtocol().equals(b.getProtocol())
            && a.getHost().equalsIgnoreCase(b.getHost())
            && portOf(a) == portOf(b);
    }

    private static int portOf(URL address) {
        return address.getPort() == -1 ? address.getDefaultPort() : address.getPort();
    }

    private static boolean hasBody(int status) {
        return status >= 200 && status != 204 && status != 304;
    }

    private static InputStream bodyStream(HttpURLConnection connection, int status) throws IOException {
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        return in != null ? in : new java.io.ByteArrayInputStream(new byte[0]);
    }

    private static long declaredLength(HttpURLConnection connection) {
        String text = connection.getHeaderField("Content-Length");
        try {
            long length = text == null ? -1 : Long.parseLong(text.trim());
            return length >= 0 ? length : -1;
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    /** A connection that closes early can look like the end of the body: compare with the declared length. */
    private static void requireComplete(HttpURLConnection connection, long received) throws TransferFailure, IOException {
        long declared = declaredLength(connection);
        if (declared >= 0 && received != declared) {
            throw new TransferFailure(
                TransferFailure.Code.CONNECTION,
                "the answer ended after " + received + " of its " + declared + " bytes",
                null,
                new Saved(connection.getResponseCode(), reasonOf(connection), headersOf(connection), received)
            );
        }
    }

    private static String reasonOf(HttpURLConnection connection) throws IOException {
        String reason = connection.getResponseMessage();
        return reason == null ? "" : reason;
    }

    /** Headers in the order received, as named by the server; repeated ones joined with ", ". */
    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 0; ; i++) {
            String name = connection.getHeaderFieldKey(i);
            String value = connection.getHeaderField(i);
            if (name == null && value == null) break;
            // Index 0 is the status line; Android's stack adds bookkeeping headers of its own.
            if (name == null || name.regionMatches(true, 0, "X-Android-", 0, 10)) continue;
            String known = null;
            for (String key : headers.keySet()) if (key.equalsIgnoreCase(name)) known = key;
            if (known == null) headers.put(name, value);
            else headers.put(known, headers.get(known) + ", " + value);
        }
        return headers;
    }

    private static OutputStream openFile(File file, boolean append) throws TransferFailure {
        File folder = file.getParentFile();
        if (folder != null && !folder.isDirectory() && !folder.mkdirs()) {
            throw new TransferFailure(TransferFailure.Code.FILE, "could not create the folder " + folder);
        }
        try {
            return new FileOutputStream(file, append);
        } catch (IOException e) {
            throw new TransferFailure(TransferFailure.Code.FILE, "could not create " + file + ": " + e, e);
        }
    }

    private static void closeFile(OutputStream out, File file) throws TransferFailure {
        try {
            out.close();
        } catch (IOException e) {
            throw new TransferFailure(TransferFailure.Code.FILE, "could not write " + file + ": " + e, e);
        }
    }

    private static void closeQuietly(OutputStream out) {
        try {
            out.close();
        } catch (IOException ignored) {
            // the file is removed anyway
        }
    }

    /** An IOException of the file, told apart from the connection's. */
    private static final class FileWriteException extends IOException {
        FileWriteException(IOException cause) {
            super(cause);
        }
    }

    /** Copies the body, counting into written[0]; progress adds the file's earlier bytes. */
    private static void copy(InputStream in, OutputStream out, long[] written, long earlier, long whole, Progress progress)
        throws IOException {
        byte[] buffer = new byte[BUFFER_BYTES];
        long reported = System.nanoTime();
        for (int n; (n = in.read(buffer)) != -1; ) {
            try {
                out.write(buffer, 0, n);
            } catch (IOException e) {
                throw new FileWriteException(e);
            }
            written[0] += n;
            long now = System.nanoTime();
            if (now - reported >= PROGRESS_INTERVAL_MS * 1_000_000) {
                progress.update(earlier + written[0], whole);
                reported = now;
            }
        }
    }

    private static TransferFailure failure(IOException e, boolean expired) {
        if (expired || e instanceof SocketTimeoutException) {
            return new TransferFailure(TransferFailure.Code.TIMEOUT, "the time limit passed", e);
        }
        return new TransferFailure(TransferFailure.Code.CONNECTION, "the connection failed: " + e, e);
    }

    private static TransferFailure badRequest(String message) {
        return new TransferFailure(TransferFailure.Code.BAD_REQUEST, message);
    }
}
