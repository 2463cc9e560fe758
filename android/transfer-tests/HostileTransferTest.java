package br.com.ixep.aluno.http;

import static br.com.ixep.aluno.http.HostileServer.headerValues;
import static br.com.ixep.aluno.http.HostileServer.send;
import static br.com.ixep.aluno.http.TransferFailure.Code.CANCELLED;
import static br.com.ixep.aluno.http.TransferFailure.Code.CONNECTION;
import static br.com.ixep.aluno.http.TransferFailure.Code.TIMEOUT;

import java.io.File;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.HttpCookie;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicLong;
import java.util.concurrent.atomic.AtomicReference;

/**
 * ExactTransfer against servers that misbehave in ways the sandbox cannot: each case's server
 * writes raw bytes on a socket of its own. Slow servers take 20 s or more to finish, so a
 * limit that holds shows as a failure long before that, however busy the machine.
 */
final class HostileTransferTest {

    private static final long NONE = ExactTransfer.Limits.NONE;
    /** Longer than any limit below, far shorter than the slow servers: a failure by then is the limit's. */
    private static final long WELL_BEFORE = 10_000;

    private final File scratch;

    HostileTransferTest(File scratch) {
        this.scratch = scratch;
    }

    // --- time limits ---

    void wholeLimitWhileBytesTrickle() throws Exception {
        try (HostileServer server = new HostileServer((out, head) -> {
            send(out, "HTTP/1.1 200 OK\r\nContent-Length: 200\r\n\r\n");
            trickle(out, 200, 100);
        })) {
            Expect.failureWithin(WELL_BEFORE, TIMEOUT, () -> get(server.url("/"), 5000, 1000, 1024));
            File file = new File(scratch, "trickled");
            TransferFailure cut = Expect.failureWithin(
                WELL_BEFORE,
                TIMEOUT,
                () -> download(server.url("/"), new ExactTransfer.Limits(5000, 1000, NONE), file)
            );
            Expect.equal(cut.cut.status, 200, "the answer's status");
            Expect.that(cut.cut.bytes > 0 && cut.cut.bytes == file.length(), "the file keeps what arrived: " + cut.cut.bytes);
        }
    }

    void silenceLimit() throws Exception {
        try (HostileServer silent = new HostileServer((out, head) -> Thread.sleep(30_000));
            HostileServer stalled = new HostileServer((out, head) -> {
                send(out, "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nab");
                Thread.sleep(30_000);
            })) {
            Expect.failureWithin(WELL_BEFORE, TIMEOUT, () -> get(silent.url("/"), 500, 60_000, 1024));
            Expect.failureWithin(WELL_BEFORE, TIMEOUT, () -> get(stalled.url("/"), 500, 60_000, 1024));
            File file = new File(scratch, "stalled");
            TransferFailure cut = Expect.failureWithin(WELL_BEFORE, TIMEOUT, () -> download(stalled.url("/"), idle(500), file));
            Expect.equal(cut.cut.bytes + " " + file.length(), "2 2", "what arrived before the silence");
        }
    }

    void trickledHeaders() throws Exception {
        try (HostileServer server = new HostileServer((out, head) -> {
            send(out, "HTTP/1.1 200 OK\r\n");
            for (int i = 0; i < 150; i++) {
                send(out, "X-Enchimento-" + i + ": a\r\n");
                Thread.sleep(200);
            }
            send(out, "Content-Length: 2\r\n\r\nok");
        })) {
            Expect.failureWithin(WELL_BEFORE, TIMEOUT, () -> get(server.url("/"), 5000, 1500, 1024));
            File file = new File(scratch, "headers");
            TransferFailure late = Expect.failureWithin(WELL_BEFORE, TIMEOUT, () -> download(server.url("/"), idle(1500), file));
            Expect.that(late.cut == null && !file.exists(), "no answer, no file");
        }
    }

    void abandonedHeadersNeverDeliverLate() throws Exception {
        try (HostileServer server = new HostileServer((out, head) -> {
            Thread.sleep(1500);
            send(out, "HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\ntarde");
        })) {
            File file = new File(scratch, "late");
            Expect.failure(TIMEOUT, () -> download(server.url("/"), idle(300), file));
            Thread.sleep(2500);
            Expect.that(!file.exists(), "the late answer touched the file");
        }
    }

    // --- body caps ---

    void endlessFastAnswer() throws Exception {
        Expect.that(Runtime.getRuntime().maxMemory() < 100L * 1024 * 1024, "these cases run on a small heap (-Xmx64m)");
        byte[] piece = new byte[64 * 1024];
        Arrays.fill(piece, (byte) 'x');
        try (HostileServer endless = new HostileServer((out, head) -> {
            send(out, "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n");
            while (true) out.write(piece);
        });
            HostileServer huge = new HostileServer((out, head) -> {
                send(out, "HTTP/1.1 200 OK\r\nContent-Length: 1000000000000\r\n\r\n");
                while (true) out.write(piece);
            })) {
            long cap = 4 * 1024 * 1024;
            for (int i = 0; i < 5; i++) Expect.failure(CONNECTION, () -> get(endless.url("/"), 5000, 60_000, cap));
            Expect.failure(CONNECTION, () -> get(huge.url("/"), 5000, 60_000, cap));
            File file = new File(scratch, "endless");
            TransferFailure cut = Expect.failure(CONNECTION, () -> download(endless.url("/"), new ExactTransfer.Limits(5000, NONE, cap), file));
            Expect.that(cut.cut.bytes <= cap && file.length() == cut.cut.bytes, "no more than the cap written: " + file.length());
            File untouched = new File(scratch, "huge");
            Expect.failure(CONNECTION, () -> download(huge.url("/"), new ExactTransfer.Limits(5000, NONE, cap), untouched));
            Expect.that(!untouched.exists(), "a declared length over the cap writes nothing");
        }
    }

    void unreadableStatusLines() throws Exception {
        String[] lines = { "GARBAGE", "HTTP/1.1 -5 Estranho", "HTTP/1.1 99999 Grande", "HTTP/1.1 abc OK", "HTTP/1.1 099 Baixo", "" };
        for (String line : lines) {
            try (HostileServer server = new HostileServer((out, head) -> send(out, line + "\r\nContent-Length: 2\r\n\r\nok"))) {
                Expect.failure(CONNECTION, () -> get(server.url("/"), 5000, 5000, 1024));
                File file = new File(scratch, "garbage");
                Expect.failure(CONNECTION, () -> download(server.url("/"), idle(5000), file));
                Expect.that(!file.exists(), "no file for [" + line + "]");
            } catch (AssertionError e) {
                throw new AssertionError("[" + line + "]: " + e.getMessage());
            }
        }
    }

    // --- resuming ---

    private static final byte[] WHOLE = "0123456789abcdefghijklmnopqrstuvwxyz".getBytes(StandardCharsets.US_ASCII);
    private static final String ETAG = "\"v1\"";
    private static final String MODIFIED = "Wed, 01 Jan 2025 10:00:00 GMT";

    /** A 206 for bytes from `from` on, written by the case; a request without Range gets the whole in a 200. */
    interface Partial {
        void answer(OutputStream out, int from) throws Exception;
    }

    void appendOnlyWhatContinuesExactly() throws Exception {
        int total = WHOLE.length;
        Object[][] cases = {
            // name, the 206, whether it is appended
            { "exact, by ETag", (Partial) (out, from) -> partial(out, from, total - 1, total, "ETag: " + ETAG, total - from, total - from), true },
            { "exact, by Last-Modified", (Partial) (out, from) -> partial(out, from, total - 1, total, "Last-Modified: " + MODIFIED, total - from, total - from), true },
            { "shorter than its range", (Partial) (out, from) -> partial(out, from, total - 1, total, "ETag: " + ETAG, 5, 5), false },
            { "a range short of the total", (Partial) (out, from) -> partial(out, from, from + 4, total, "ETag: " + ETAG, 5, 5), false },
            { "from another start", (Partial) (out, from) -> partial(out, from - 1, total - 1, total, "ETag: " + ETAG, total - from + 1, total - from + 1), false },
            { "an unknown total", (Partial) (out, from) -> rawPartial(out, "bytes " + from + "-" + (total - 1) + "/*", "ETag: " + ETAG, from, total - from), false },
            { "no validator", (Partial) (out, from) -> partial(out, from, total - 1, total, "X-Nada: 1", total - from, total - from), false },
            { "another validator", (Partial) (out, from) -> partial(out, from, total - 1, total, "ETag: \"v2\"", total - from, total - from), false },
        };
        for (Object[] c : cases) {
            String name = (String) c[0];
            Partial partial = (Partial) c[1];
            boolean appended = (Boolean) c[2];
            try (HostileServer server = new HostileServer((out, head) -> {
                List<String> range = headerValues(head, "Range");
                if (range.isEmpty()) {
                    send(out, "HTTP/1.1 200 OK\r\nETag: " + ETAG + "\r\nContent-Length: " + total + "\r\n\r\n");
                    out.write(WHOLE);
                } else {
                    partial.answer(out, Integer.parseInt(range.get(0).replaceAll("\\D", "")));
                }
            })) {
                File file = new File(scratch, "resumed");
                Files.write(file.toPath(), Arrays.copyOf(WHOLE, 10));
                Map<String, String> headers = new LinkedHashMap<>();
                headers.put("Range", "bytes=10-");
                headers.put("If-Range", name.contains("Last-Modified") ? MODIFIED : ETAG);
                List<long[]> events = new ArrayList<>();
                ExactTransfer.Saved saved = ExactTransfer.download(
                    server.url("/video"), headers, file, ExactTransferTest.idle(5000), true,
                    (bytes, length) -> events.add(new long[] { bytes, length }), null
                );
                Expect.bytes(Files.readAllBytes(file.toPath()), WHOLE, name + ": the file");
                Expect.equal(saved.status + " " + saved.bytes, appended ? "206 " + (total - 10) : "200 " + total, name + ": the answer");
                Expect.equal(Arrays.toString(events.get(0)), appended ? "[10, " + total + "]" : "[0, " + total + "]", name + ": first progress");
                Expect.equal(server.heads.size(), appended ? 1 : 2, name + ": requests");
                if (!appended) {
                    String again = server.heads.get(1);
                    Expect.that(headerValues(again, "Range").isEmpty() && headerValues(again, "If-Range").isEmpty(), name + ": the new start asks for the whole");
                }
            }
        }
    }

    /** A 206 whose body is cut before its end fails as a cut, keeping what arrived. */
    void cutPartialIsNotSaved() throws Exception {
        int total = WHOLE.length;
        try (HostileServer server = new HostileServer((out, head) -> {
            send(out, "HTTP/1.1 206 Partial Content\r\nContent-Range: bytes 10-" + (total - 1) + "/" + total
                + "\r\nETag: " + ETAG + "\r\nContent-Length: " + (total - 10) + "\r\n\r\n");
            out.write(WHOLE, 10, 5);
        })) {
            File file = new File(scratch, "cut-partial");
            Files.write(file.toPath(), Arrays.copyOf(WHOLE, 10));
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("Range", "bytes=10-");
            headers.put("If-Range", ETAG);
            TransferFailure cut = Expect.failure(CONNECTION, () -> ExactTransfer.download(
                server.url("/"), headers, file, ExactTransferTest.idle(5000), true, (b, l) -> {}, null));
            Expect.equal(cut.cut.status + " " + cut.cut.bytes + " " + file.length(), "206 5 15", "the cut answer");
        }
    }

    void crossOriginRedirectKeepsRange() throws Exception {
        int total = WHOLE.length;
        try (HostileServer cdn = new HostileServer((out, head) ->
                partial(out, 10, total - 1, total, "ETag: " + ETAG, total - 10, total - 10));
            HostileServer platform = new HostileServer((out, head) ->
                send(out, "HTTP/1.1 302 Found\r\nLocation: " + cdn.url("localhost", "/video") + "\r\nContent-Length: 0\r\n\r\n"))) {
            File file = new File(scratch, "cdn");
            Files.write(file.toPath(), Arrays.copyOf(WHOLE, 10));
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("Host", new URL(platform.url("/")).getAuthority());
            headers.put("Range", "bytes=10-");
            headers.put("If-Range", ETAG);
            headers.put("User-Agent", "ixep-teste");
            headers.put("Cookie", "JSESSIONID=0123456789ABCDEF0123456789ABCDEF");
            headers.put("Authorization", "Bearer segredo");
            headers.put("Proxy-Authorization", "Basic segredo");
            ExactTransfer.Saved saved = ExactTransfer.download(
                platform.url("/video"), headers, file, ExactTransferTest.idle(5000), true, (b, l) -> {}, null);
            Expect.equal(saved.status, 206, "status");
            Expect.bytes(Files.readAllBytes(file.toPath()), WHOLE, "the joined file");
            Expect.equal(headerValues(platform.heads.get(0), "Cookie").size(), 1, "the platform gets the cookie");
            String head = cdn.heads.get(0);
            Expect.equal(headerValues(head, "Range") + " " + headerValues(head, "If-Range"), "[bytes=10-] [" + ETAG + "]", "range at the other origin");
            Expect.equal(headerValues(head, "User-Agent").toString(), "[ixep-teste]", "other headers kept");
            for (String name : new String[] { "Cookie", "Authorization", "Proxy-Authorization" }) {
                Expect.that(headerValues(head, name).isEmpty(), name + " reached the other origin");
            }
            Expect.equal(headerValues(head, "Host").toString(), "[" + new URL(cdn.url("localhost", "/")).getAuthority() + "]", "the other origin's Host");
        }
    }

    // --- cookies ---

    void noCookieStoreTouchesTransfers() throws Exception {
        try (HostileServer server = new HostileServer((out, head) ->
            send(out, "HTTP/1.1 200 OK\r\nSet-Cookie: intruso=2; Path=/\r\nContent-Length: 2\r\n\r\nok"))) {
            CookieManager store = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
            HttpCookie kept = new HttpCookie("guardado", "1");
            kept.setPath("/");
            kept.setVersion(0);
            store.getCookieStore().add(URI.create(server.url("/")), kept);
            CookieHandler.setDefault(store);
            try {
                Map<String, String> headers = new LinkedHashMap<>();
                headers.put("Cookie", "JSESSIONID=0123456789ABCDEF0123456789ABCDEF");
                ExactTransfer.request("GET", server.url("/"), headers, null, null, 5000, 5000, 1024);
                ExactTransfer.download(server.url("/"), headers, new File(scratch, "cookie"), ExactTransferTest.idle(5000), false, (b, l) -> {}, null);
                for (String head : server.heads) {
                    Expect.equal(headerValues(head, "Cookie").toString(), "[JSESSIONID=0123456789ABCDEF0123456789ABCDEF]", "only the given cookie");
                }
                Expect.that(!store.getCookieStore().getCookies().toString().contains("intruso"), "Set-Cookie was stored");

                // Something replaces the default: the transport puts its shield back.
                CookieHandler.setDefault(store);
                ExactTransfer.request("GET", server.url("/"), new LinkedHashMap<>(), null, null, 5000, 5000, 1024);
                Expect.equal(headerValues(server.heads.get(2), "Cookie").toString(), "[]", "no stored cookie re-sent");
                Expect.that(!store.getCookieStore().getCookies().toString().contains("intruso"), "Set-Cookie was stored");

                // Anyone else's requests still use the store.
                HttpURLConnection other = (HttpURLConnection) new URL(server.url("/")).openConnection();
                Expect.equal(other.getResponseCode(), 200, "another request");
                other.disconnect();
                Expect.equal(headerValues(server.heads.get(3), "Cookie").toString(), "[guardado=1]", "the store's cookie for others");
                Expect.that(store.getCookieStore().getCookies().toString().contains("intruso"), "the store keeps others' cookies");
            } finally {
                CookieHandler.setDefault(null);
            }
        }
    }

    // --- cancel ---

    void cancelStopsAtOnce() throws Exception {
        try (HostileServer trickling = new HostileServer((out, head) -> {
            send(out, "HTTP/1.1 200 OK\r\nContent-Length: 300\r\n\r\n");
            trickle(out, 300, 100);
        });
            HostileServer stalling = new HostileServer((out, head) -> {
                send(out, "HTTP/1.1 200 OK\r\nContent-Length: 300\r\n\r\nabcde");
                Thread.sleep(60_000);
            });
            HostileServer silent = new HostileServer((out, head) -> Thread.sleep(60_000))) {
            for (HostileServer server : new HostileServer[] { trickling, stalling }) {
                File file = new File(scratch, "cancelled-" + server.url("/").hashCode());
                Cancellation cancellation = new Cancellation();
                AtomicLong received = new AtomicLong();
                AtomicReference<Throwable> outcome = new AtomicReference<>();
                Thread transfer = new Thread(() -> {
                    try {
                        ExactTransfer.download(server.url("/"), new LinkedHashMap<>(), file, ExactTransferTest.idle(60_000), false,
                            (bytes, length) -> received.set(bytes), cancellation);
                    } catch (Throwable e) {
                        outcome.set(e);
                    }
                });
                transfer.start();
                for (int i = 0; i < 400 && file.length() < 3; i++) Thread.sleep(25);
                Expect.that(file.length() >= 3, "bytes arrived before the cancel");
                long start = System.nanoTime();
                cancellation.cancel();
                transfer.join(WELL_BEFORE);
                Expect.that(!transfer.isAlive() && (System.nanoTime() - start) / 1_000_000 < WELL_BEFORE, "the cancel was not at once");
                Expect.that(outcome.get() instanceof TransferFailure, "failed: " + outcome.get());
                TransferFailure cancelled = (TransferFailure) outcome.get();
                Expect.equal(cancelled.code, CANCELLED, "code");
                long kept = file.length();
                Expect.equal(cancelled.cut.status + " " + cancelled.cut.bytes, "200 " + kept, "the cancelled answer and what it left");
                Thread.sleep(500);
                Expect.equal(file.length(), kept, "bytes written after the cancel");
            }

            // In the header phase, before it begins, and after it ended.
            File none = new File(scratch, "none");
            Cancellation early = new Cancellation();
            new Thread(() -> sleepThen(500, early::cancel)).start();
            Expect.failureWithin(WELL_BEFORE, CANCELLED, () ->
                ExactTransfer.download(silent.url("/"), new LinkedHashMap<>(), none, ExactTransferTest.idle(60_000), false, (b, l) -> {}, early));
            Expect.that(!none.exists(), "a cancel before the answer leaves no file");
            int asked = trickling.heads.size();
            Expect.failure(CANCELLED, () ->
                ExactTransfer.download(trickling.url("/"), new LinkedHashMap<>(), none, ExactTransferTest.idle(5000), false, (b, l) -> {}, early));
            Expect.equal(trickling.heads.size(), asked, "a cancelled transfer asks nothing");
        }
    }

    // --- free space, and failures nobody foresaw ---

    void freeSpace() throws Exception {
        long store = Files.getFileStore(scratch.toPath()).getUsableSpace();
        long margin = 512L * 1024 * 1024;
        for (File folder : new File[] { scratch, new File(scratch, "ainda/nao/existe") }) {
            long free = ExactTransfer.freeSpace(folder);
            Expect.that(free > 0 && Math.abs(free - store) < margin, folder + ": " + free + " free, the store says " + store);
        }
    }

    void everyFailureSettles() throws Exception {
        try (HostileServer server = new HostileServer((out, head) -> send(out, "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok"))) {
            File file = new File(scratch, "error");
            Throwable[] thrown = { new OutOfMemoryError("teste"), new IllegalStateException("teste") };
            for (Throwable error : thrown) {
                Expect.failure(CONNECTION, () -> ExactTransfer.download(server.url("/"), new LinkedHashMap<>(), file,
                    ExactTransferTest.idle(5000), false, (b, l) -> {
                        if (error instanceof Error) throw (Error) error;
                        throw (RuntimeException) error;
                    }, null));
            }
            ExactTransfer.Saved saved = download(server.url("/"), idle(5000), file);
            Expect.equal(saved.status + " " + file.length(), "200 2", "the next transfer");
        }
    }

    // --- helpers ---

    private static ExactTransfer.Limits idle(long ms) {
        return ExactTransferTest.idle(ms);
    }

    private static ExactTransfer.Answer get(String url, long idleMs, long wholeMs, long maxBytes) throws TransferFailure {
        return ExactTransfer.request("GET", url, new LinkedHashMap<>(), null, null, idleMs, wholeMs, maxBytes);
    }

    private static ExactTransfer.Saved download(String url, ExactTransfer.Limits limits, File file) throws TransferFailure {
        return ExactTransfer.download(url, new LinkedHashMap<>(), file, limits, false, (b, l) -> {}, null);
    }

    private static void trickle(OutputStream out, int bytes, long everyMs) throws Exception {
        for (int i = 0; i < bytes; i++) {
            out.write('t');
            out.flush();
            Thread.sleep(everyMs);
        }
    }

    private static void partial(OutputStream out, int from, int to, int total, String validator, int length, int sent)
        throws Exception {
        rawPartial(out, "bytes " + from + "-" + to + "/" + total, validator, from, length, sent);
    }

    private static void rawPartial(OutputStream out, String range, String validator, int from, int length) throws Exception {
        rawPartial(out, range, validator, from, length, length);
    }

    private static void rawPartial(OutputStream out, String range, String validator, int from, int length, int sent)
        throws Exception {
        send(out, "HTTP/1.1 206 Partial Content\r\nContent-Range: " + range + "\r\n" + validator
            + "\r\nContent-Length: " + length + "\r\n\r\n");
        out.write(WHOLE, Math.max(0, from), Math.min(sent, WHOLE.length - Math.max(0, from)));
    }

    private static void sleepThen(long ms, Runnable action) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            return;
        }
        action.run();
    }
}
