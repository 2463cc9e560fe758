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
import java.net.UnknownServiceException;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * HTTP transfers that hand back what the server sent: the status, the reason phrase, the headers
 * and the body's bytes, never decoded or parsed. Each runs on a thread of its own under limits
 * its caller enforces (see Exchange). Plain Java, so it is tested on any JDK.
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
        /** Bytes of this answer written to the file. */
        public final long bytes;

        Saved(int status, String reasonPhrase, Map<String, String> headers, long bytes) {
            this.status = status;
            this.reasonPhrase = reasonPhrase;
            this.headers = headers;
            this.bytes = bytes;
        }

        Saved withBytes(long written) {
            return new Saved(status, reasonPhrase, headers, written);
        }
    }

    public interface Progress {
        /** Bytes received so far, and the declared length or -1. */
        void update(long bytes, long contentLength);
    }

    /** A download's limits: no byte for idleMs (and all headers within it), the whole within wholeMs, at most maxBytes. */
    public static final class Limits {
        /** For wholeMs and maxBytes: no such limit. */
        public static final long NONE = -1;

        final long idleMs;
        final long wholeMs;
        final long maxBytes;

        public Limits(long idleMs, long wholeMs, long maxBytes) {
            this.idleMs = idleMs;
            this.wholeMs = wholeMs;
            this.maxBytes = maxBytes;
        }
    }

    private static final int MAX_REDIRECTS = 20;
    private static final long PROGRESS_INTERVAL_MS = 100;
    private static final int BUFFER_BYTES = 64 * 1024;
    private static final Pattern STATUS_LINE = Pattern.compile("HTTP/\\d\\.\\d \\d{3}(?: .*)?");
    private static final Pattern CONTENT_RANGE = Pattern.compile("bytes (\\d{1,18})-(\\d{1,18})/(\\d{1,18})");
    /** What a cross-origin redirect does not carry on: credentials, cookies, and the old origin's Host. */
    private static final String[] ORIGIN_BOUND = { "Authorization", "Cookie", "Proxy-Authorization", "Host" };

    private ExactTransfer() {}

    /**
     * Sends one request and reads its whole answer. A redirect comes back as it is. At most one of
     * text (sent as UTF-8) and multipart is given. Fails with TIMEOUT when no byte arrives for
     * idleTimeoutMs (once the request is sent: the headers too) and when the whole answer has not
     * arrived within timeoutMs; with CONNECTION when the body passes maxBytes.
     */
    public static Answer request(
        String method,
        String url,
        Map<String, String> headers,
        String text,
        Multipart multipart,
        long idleTimeoutMs,
        long timeoutMs,
        long maxBytes
    ) throws TransferFailure {
        if (!method.equals("GET") && !method.equals("POST")) throw badRequest("method must be GET or POST");
        if (text != null && multipart != null) throw badRequest("give a text or a multipart body, not both");
        if (method.equals("GET") && (text != null || multipart != null)) throw badRequest("a GET sends no body");
        if (idleTimeoutMs <= 0 || timeoutMs <= 0) throw badRequest("idleTimeoutMs and timeoutMs must be positive");
        if (maxBytes <= 0) throw badRequest("maxBytes must be positive");
        URL address = address(url);
        checkHeaders(headers);
        // Files are read before connecting: an unreadable one fails as FILE, sending nothing.
        long multipartLength = multipart == null ? -1 : multipart.length();
        Exchange exchange = new Exchange(idleTimeoutMs, timeoutMs, false, null);
        return exchange.run(ex -> {
            HttpURLConnection connection = open(ex, address, headers, idleTimeoutMs);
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
                int status = statusOf(connection);
                String reason = reasonOf(connection);
                Map<String, String> answerHeaders = headersOf(connection);
                ex.answered(status, reason, answerHeaders);
                byte[] body = hasBody(status) ? readBody(ex, connection, status, maxBytes) : new byte[0];
                return new Answer(status, reason, answerHeaders, body);
            } catch (IOException e) {
                throw failure(e);
            } finally {
                connection.disconnect();
            }
        });
    }

    /**
     * Streams the answer into the file (created or replaced, whatever the status), following
     * redirects. With append, a 206 that continues the file exactly (see continuesExactly) is
     * added to its end, and progress counts the file's bytes and its length to be; any other 206
     * drops the file and the download starts over once without Range and If-Range. A download cut
     * once its answer began keeps what arrived in the file, and its failure says how far it got
     * (TransferFailure.cut); one that fails before leaves the path untouched; one that cannot
     * write removes the file. A cancel stops it at once with CANCELLED, keeping what arrived.
     */
    public static Saved download(
        String url,
        Map<String, String> headers,
        File file,
        Limits limits,
        boolean append,
        Progress progress,
        Cancellation cancellation
    ) throws TransferFailure {
        if (limits.idleMs <= 0) throw badRequest("idleTimeoutMs must be positive");
        if (limits.wholeMs <= 0 && limits.wholeMs != Limits.NONE) throw badRequest("timeoutMs must be positive");
        if (limits.maxBytes <= 0 && limits.maxBytes != Limits.NONE) throw badRequest("maxBytes must be positive");
        URL address = address(url);
        checkHeaders(headers);
        Exchange exchange = new Exchange(limits.idleMs, limits.wholeMs, true, cancellation);
        return exchange.run(ex -> {
            Saved saved = downloadOnce(ex, address, headers, file, limits, append, progress);
            if (saved != null) return saved;
            // The 206 did not continue the file: what it held is worth nothing.
            ex.beforeFile(() -> file.delete());
            return downloadOnce(ex, address, withoutRange(headers), file, limits, false, progress);
        });
    }

    /** The download, or null when append met a 206 that does not continue the file exactly. */
    private static Saved downloadOnce(
        Exchange ex,
        URL address,
        Map<String, String> headers,
        File file,
        Limits limits,
        boolean append,
        Progress progress
    ) throws TransferFailure, IOException {
        HttpURLConnection connection = null;
        OutputStream out = null;
        boolean fileWhole = true;
        try {
            connection = openFollowingRedirects(ex, address, headers, limits.idleMs);
            int status = connection.getResponseCode();
            Saved answer = ex.sofar();
            long declared = declaredLength(connection);
            boolean appending = append && status == 206;
            long earlier = appending ? file.length() : 0;
            long total = appending ? continuesExactly(connection, earlier, headers) : -1;
            if (appending && total < 0) return null;
            if (limits.maxBytes != Limits.NONE && declared > limits.maxBytes) {
                throw new TransferFailure(TransferFailure.Code.CONNECTION, "the answer declares more than maxBytes");
            }
            long whole = appending ? total : declared;
            out = ex.beforeFile(() -> openFile(file, appending));
            ex.report(progress, earlier, whole);
            if (hasBody(status)) {
                try (InputStream in = bodyStream(connection, status)) {
                    copy(ex, in, out, earlier, whole, limits.maxBytes, progress);
                } catch (FileWriteException e) {
                    throw e;
                } catch (IOException e) {
                    throw cut(failure(e), ex);
                }
                requireComplete(connection, ex);
                if (appending && earlier + ex.written() != total) {
                    throw cut(new TransferFailure(TransferFailure.Code.CONNECTION, "the file did not reach its total"), ex);
                }
            }
            closeFile(out, file);
            out = null;
            ex.report(progress, earlier + ex.written(), whole);
            return answer.withBytes(ex.written());
        } catch (FileWriteException e) {
            fileWhole = false;
            throw new TransferFailure(TransferFailure.Code.FILE, "could not write " + file + ": " + e.getCause(), e);
        } catch (TransferFailure e) {
            fileWhole = e.code != TransferFailure.Code.FILE;
            throw e;
        } catch (IOException e) {
            throw failure(e);
        } finally {
            if (connection != null) connection.disconnect();
            if (out != null) {
                closeQuietly(out);
                if (!fileWhole) file.delete();
            }
        }
    }

    /**
     * The total a 206 takes the file to, when it continues it exactly: its Content-Range starts at
     * the file's length and ends at the last byte of a known total, its Content-Length (if given)
     * is that range's, and its validator (ETag, else Last-Modified) is the request's If-Range.
     * Else -1.
     */
    private static long continuesExactly(HttpURLConnection connection, long length, Map<String, String> request) {
        String range = connection.getHeaderField("Content-Range");
        Matcher parts = range == null ? null : CONTENT_RANGE.matcher(range.trim());
        if (parts == null || !parts.matches()) return -1;
        long start = Long.parseLong(parts.group(1));
        long end = Long.parseLong(parts.group(2));
        long total = Long.parseLong(parts.group(3));
        if (start != length || end != total - 1 || end < start) return -1;
        long declared = declaredLength(connection);
        if (connection.getHeaderField("Content-Length") != null && declared != end - start + 1) return -1;
        String etag = connection.getHeaderField("ETag");
        String validator = etag != null ? etag : connection.getHeaderField("Last-Modified");
        String asked = headerOf(request, "If-Range");
        return validator != null && validator.equals(asked) ? total : -1;
    }

    /** A download's failure once its answer began: the answer, and the bytes written before it. */
    private static TransferFailure cut(TransferFailure failure, Exchange ex) {
        return new TransferFailure(failure.code, failure.getMessage(), failure.getCause(), ex.sofar());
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

    /** The bytes this app may still write where the folder lives (its nearest existing ancestor). */
    public static long freeSpace(File folder) {
        File existing = folder.getAbsoluteFile();
        while (existing != null && !existing.exists()) existing = existing.getParentFile();
        return existing == null ? 0 : existing.getUsableSpace();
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

    /** Refused before any connection: a name or value that would break the request's lines. */
    private static void checkHeaders(Map<String, String> headers) throws TransferFailure {
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String name = header.getKey();
            if (name.isEmpty() || !name.matches("[!#$%&'*+.^_`|~0-9A-Za-z-]+")) throw badRequest("invalid header name: " + name);
            if (header.getValue().matches("(?s).*[\\r\\n\\x00].*")) throw badRequest("invalid header value for " + name);
        }
    }

    /** A connection with the caller's headers, silent for at most idleMs between reads, told to the exchange. */
    private static HttpURLConnection open(Exchange ex, URL address, Map<String, String> headers, long idleMs)
        throws TransferFailure {
        HttpURLConnection connection;
        try {
            connection = CookieShield.open(address);
        } catch (IOException e) {
            throw new TransferFailure(TransferFailure.Code.CONNECTION, "could not open " + address + ": " + e, e);
        }
        try {
            int timeout = (int) Math.min(idleMs, Integer.MAX_VALUE);
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                // The length is the HTTP stack's to set, from the body actually sent.
                if (header.getKey().equalsIgnoreCase("Content-Length")) continue;
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
        } catch (IllegalArgumentException | IllegalStateException e) {
            // A header the HTTP stack refuses.
            throw badRequest("invalid header: " + e.getMessage());
        }
        ex.connecting(connection);
        return connection;
    }

    private static void setMethod(HttpURLConnection connection, String method) throws TransferFailure {
        try {
            connection.setRequestMethod(method);
        } catch (java.net.ProtocolException e) {
            throw badRequest("method refused: " + method);
        }
    }

    /** The status, once its line reads as HTTP's; an unreadable one (-1, 99999, garbage) is a connection failure. */
    private static int statusOf(HttpURLConnection connection) throws IOException, TransferFailure {
        int status = connection.getResponseCode();
        String line = connection.getHeaderField((String) null);
        if (status < 100 || status > 599 || line == null || !STATUS_LINE.matcher(line).matches()) {
            throw new TransferFailure(TransferFailure.Code.CONNECTION, "an unreadable status line: " + line);
        }
        return status;
    }

    /**
     * Follows redirects as a browser would for a media address. A hop to another origin keeps the
     * caller's headers (Range and If-Range too) but credentials, cookies and Host, and later hops
     * do without them as well.
     */
    private static HttpURLConnection openFollowingRedirects(Exchange ex, URL first, Map<String, String> headers, long idleMs)
        throws TransferFailure, IOException {
        URL address = first;
        Map<String, String> sent = headers;
        for (int hop = 0; ; hop++) {
            HttpURLConnection connection = open(ex, address, sent, idleMs);
            boolean answered = false;
            try {
                int status = statusOf(connection);
                String location = connection.getHeaderField("Location");
                URL next = isRedirect(status) && location != null ? redirectTarget(address, location) : null;
                if (next == null) {
                    ex.answered(status, reasonOf(connection), headersOf(connection));
                    answered = true;
                    return connection;
                }
                if (hop == MAX_REDIRECTS) {
                    throw new TransferFailure(TransferFailure.Code.CONNECTION, "too many redirects from " + first);
                }
                if (!sameOrigin(address, next)) sent = without(sent, ORIGIN_BOUND);
                address = next;
            } finally {
                if (!answered) connection.disconnect();
            }
        }
    }

    private static Map<String, String> withoutRange(Map<String, String> headers) {
        return without(headers, new String[] { "Range", "If-Range" });
    }

    private static Map<String, String> without(Map<String, String> headers, String[] names) {
        Map<String, String> kept = new LinkedHashMap<>();
        for (Map.Entry<String, String> header : headers.entrySet()) {
            boolean dropped = false;
            for (String name : names) dropped |= header.getKey().equalsIgnoreCase(name);
            if (!dropped) kept.put(header.getKey(), header.getValue());
        }
        return kept;
    }

    private static String headerOf(Map<String, String> headers, String name) {
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (header.getKey().equalsIgnoreCase(name)) return header.getValue();
        }
        return null;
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

    /** A request's body, read no further than maxBytes. */
    private static byte[] readBody(Exchange ex, HttpURLConnection connection, int status, long maxBytes)
        throws IOException, TransferFailure {
        long declared = declaredLength(connection);
        if (declared > maxBytes) throw tooLong();
        ByteArrayOutputStream body = new ByteArrayOutputStream((int) Math.min(declared >= 0 ? declared : BUFFER_BYTES, BUFFER_BYTES));
        try (InputStream in = bodyStream(connection, status)) {
            byte[] buffer = new byte[BUFFER_BYTES];
            for (int n; (n = in.read(buffer)) != -1; ) {
                ex.afterRead();
                if (body.size() + (long) n > maxBytes) throw tooLong();
                body.write(buffer, 0, n);
            }
        }
        requireComplete(connection, body.size());
        return body.toByteArray();
    }

    private static TransferFailure tooLong() {
        return new TransferFailure(TransferFailure.Code.CONNECTION, "the answer is longer than maxBytes");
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
    private static void requireComplete(HttpURLConnection connection, long received) throws TransferFailure {
        long declared = declaredLength(connection);
        if (declared >= 0 && received != declared) {
            throw new TransferFailure(
                TransferFailure.Code.CONNECTION,
                "the answer ended after " + received + " of its " + declared + " bytes"
            );
        }
    }

    private static void requireComplete(HttpURLConnection connection, Exchange ex) throws TransferFailure {
        try {
            requireComplete(connection, ex.written());
        } catch (TransferFailure e) {
            throw cut(e, ex);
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
            // The JDK's index 0 is the status line; Android's stack adds bookkeeping headers of its own.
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

    /**
     * Copies the body through the exchange, which counts it; progress adds the file's earlier
     * bytes. A body past maxBytes, or past the file's total, is a connection failure.
     */
    private static void copy(
        Exchange ex,
        InputStream in,
        OutputStream out,
        long earlier,
        long whole,
        long maxBytes,
        Progress progress
    ) throws IOException, TransferFailure {
        byte[] buffer = new byte[BUFFER_BYTES];
        long reported = System.nanoTime();
        for (int n; (n = in.read(buffer)) != -1; ) {
            ex.afterRead();
            long after = ex.written() + n;
            if (maxBytes != Limits.NONE && after > maxBytes) throw cut(tooLong(), ex);
            if (whole >= 0 && earlier + after > whole) {
                throw cut(new TransferFailure(TransferFailure.Code.CONNECTION, "the answer is longer than it declared"), ex);
            }
            try {
                ex.write(out, buffer, n);
            } catch (IOException e) {
                throw new FileWriteException(e);
            }
            long now = System.nanoTime();
            if (now - reported >= PROGRESS_INTERVAL_MS * 1_000_000) {
                ex.report(progress, earlier + ex.written(), whole);
                reported = now;
            }
        }
    }

    static TransferFailure failure(IOException e) {
        // Android refuses clear text the network security config forbids before connecting.
        if (e instanceof UnknownServiceException) {
            return new TransferFailure(TransferFailure.Code.REFUSED, "the phone refuses this address: " + e, e);
        }
        if (e instanceof SocketTimeoutException) {
            return new TransferFailure(TransferFailure.Code.TIMEOUT, "no byte within the time limit", e);
        }
        return new TransferFailure(TransferFailure.Code.CONNECTION, "the connection failed: " + e, e);
    }

    private static TransferFailure badRequest(String message) {
        return new TransferFailure(TransferFailure.Code.BAD_REQUEST, message);
    }
}
