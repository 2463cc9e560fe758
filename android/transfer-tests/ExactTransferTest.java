package br.com.ixep.aluno.http;

import static br.com.ixep.aluno.http.TransferFailure.Code.BAD_REQUEST;
import static br.com.ixep.aluno.http.TransferFailure.Code.CONNECTION;
import static br.com.ixep.aluno.http.TransferFailure.Code.FILE;
import static br.com.ixep.aluno.http.TransferFailure.Code.TIMEOUT;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * ExactTransfer against the sandbox. Arguments: the sandbox's address, the folder of its videos,
 * a scratch folder. Run with -Dsun.net.http.allowRestrictedHeaders=true: the tenant is named by
 * the Host header, which the JDK's stack (unlike Android's) refuses to set otherwise.
 */
public final class ExactTransferTest {

    private static final String ANA = "ana.souza@ixep.com.br";
    private static final String PASSWORD = "ixep2026";
    private static final String UPLOADS = "/mobile/avaliacao/prova-online";
    private static final String BOUNDARY = "----limite7MA4YWxkTrZu0gW";
    /** The body cap of requests whose answers are small. */
    static final long MAX = 1024 * 1024;

    private static String base;
    private static String host;
    private static File videos;
    private static File scratch;
    private static int passed;
    private static int failed;

    public static void main(String[] args) throws Exception {
        base = args[0];
        host = "ixep.localhost:" + new URL(base).getPort();
        videos = new File(args[1]);
        scratch = new File(args[2]);

        check("status, reason phrase and headers come back as sent", ExactTransferTest::statusAndReason);
        check("Latin-1 and invalid UTF-8 bytes come back untouched", ExactTransferTest::bytesUntouched);
        check("a redirect comes back unfollowed", ExactTransferTest::redirectNotFollowed);
        check("a dropped connection or a short body is CONNECTION", ExactTransferTest::droppedConnection);
        check("the whole answer's time limit is TIMEOUT, even as bytes trickle", ExactTransferTest::requestTimeLimit);
        check("a multipart upload arrives byte for byte", ExactTransferTest::multipartUpload);
        check("an unreadable upload file is FILE and sends nothing", ExactTransferTest::unreadableUploadFile);
        check("a download saves the bytes and reports progress", ExactTransferTest::downloadWithProgress);
        check("a download follows redirects", ExactTransferTest::downloadFollowsRedirect);
        check("a 204 download reports 204 and saves an empty file", ExactTransferTest::downloadNoContent);
        check("a stalled or cut download keeps what arrived and says so, an unwritable one leaves no file", ExactTransferTest::downloadFailures);
        check("append adds a 206 to the file and lets any other answer replace it", ExactTransferTest::downloadAppends);
        check("options of the wrong form are BAD_REQUEST", ExactTransferTest::badOptions);
        check("clear text the phone refuses is REFUSED, other failures CONNECTION or TIMEOUT", ExactTransferTest::failureCodes);

        HostileTransferTest hostile = new HostileTransferTest(scratch);
        check("the whole limit is TIMEOUT while bytes keep coming", hostile::wholeLimitWhileBytesTrickle);
        check("no byte for the silence limit, the headers included, is TIMEOUT", hostile::silenceLimit);
        check("trickled headers fail within the limit", hostile::trickledHeaders);
        check("an abandoned header phase never delivers its answer late", hostile::abandonedHeadersNeverDeliverLate);
        check("an endless fast answer stops at maxBytes as CONNECTION, on a small heap", hostile::endlessFastAnswer);
        check("an unreadable status line is CONNECTION", hostile::unreadableStatusLines);
        check("append takes only a 206 that continues the file exactly, else starts over once", hostile::appendOnlyWhatContinuesExactly);
        check("a 206 cut before its end is a cut, not a saved file", hostile::cutPartialIsNotSaved);
        check("a cross-origin redirect keeps Range and If-Range, drops credentials and cookies", hostile::crossOriginRedirectKeepsRange);
        check("no cookie store adds to or keeps from our transfers", hostile::noCookieStoreTouchesTransfers);
        check("cancel stops a download at once and keeps what arrived", hostile::cancelStopsAtOnce);
        check("free space is the usable space where the folder lives", hostile::freeSpace);
        check("an Error or an unforeseen exception still settles, and the next transfer runs", hostile::everyFailureSettles);

        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }

    private static void check(String name, Expect.Action test) {
        try {
            control("POST", "/__sandbox/reset", "{}");
            test.run();
            passed++;
            System.out.println("ok - " + name);
        } catch (Throwable e) {
            failed++;
            System.out.println("not ok - " + name + "\n    " + e);
        }
    }

    // --- the cases ---

    private static void statusAndReason() throws Exception {
        ExactTransfer.Answer answer = post("/mobile/acesso/login", loginBody(ANA, "errada"));
        Expect.equal(answer.status, 401, "status");
        Expect.equal(answer.reasonPhrase, "Unauthorized", "reason phrase");
        Expect.equal(answer.headers.get("content-type"), "application/json; charset=utf-8", "content-type, named as sent");
        Expect.contains(utf8(answer.body), "Usuário ou senha inválidos.", "body");

        ExactTransfer.Answer missing = get("/mobile/nao-existe");
        Expect.equal(missing.status + " " + missing.reasonPhrase, "404 Not Found", "status line");
    }

    private static void bytesUntouched() throws Exception {
        String json = "{\"codigo\":404,\"mensagem\":\"Recurso não encontrado.\"}";
        setFault("/mobile/nao-existe", "latin1");
        ExactTransfer.Answer latin1 = get("/mobile/nao-existe");
        Expect.bytes(latin1.body, json.getBytes(StandardCharsets.ISO_8859_1), "Latin-1 body");
        Expect.equal(latin1.headers.get("content-type"), "application/json", "no charset");

        setFault("/mobile/nao-existe", "badUtf8");
        ExactTransfer.Answer bad = get("/mobile/nao-existe");
        String marked = json.replaceFirst(":\"R", ":\"\u00ffR");
        Expect.bytes(bad.body, marked.getBytes(StandardCharsets.ISO_8859_1), "mislabelled body");
        Expect.equal(bad.headers.get("content-type"), "application/json; charset=utf-8", "label");
    }

    private static void redirectNotFollowed() throws Exception {
        ExactTransfer.Answer answer = get("/__sandbox/answers/redirect?to=/videos/aula-a.mp4");
        Expect.equal(answer.status + " " + answer.reasonPhrase, "302 Found", "status line");
        Expect.equal(answer.headers.get("location"), "/videos/aula-a.mp4", "location");
    }

    private static void droppedConnection() throws Exception {
        setFault("/mobile/acesso/login", "drop");
        Expect.failure(CONNECTION, () -> post("/mobile/acesso/login", loginBody(ANA, PASSWORD)));
        Expect.failure(CONNECTION, () -> get("/__sandbox/answers/short"));
        Expect.failure(
            TransferFailure.Code.CONNECTION,
            () -> ExactTransfer.request("GET", "http://127.0.0.1:1/", headers(), null, null, 5000, 5000, MAX)
        );
    }

    private static void requestTimeLimit() throws Exception {
        Map<String, String> headers = headers();
        headers.put("Content-Type", "application/json; charset=UTF-8");
        setFault("/mobile/acesso/login", "delay");
        String body = loginBody("a", "b");
        // Silence before the headers; then bytes that never pause long, past the whole limit.
        Expect.failure(TIMEOUT, () -> ExactTransfer.request("POST", base + "/mobile/acesso/login", headers, body, null, 300, 60_000, MAX));
        Expect.failure(TIMEOUT, () -> ExactTransfer.request("GET", base + "/__sandbox/answers/trickle", headers(), null, null, 5000, 1000, MAX));
    }

    private static void multipartUpload() throws Exception {
        String[] session = login();
        byte[] content = awkwardBytes();
        String fileName = "Redação – versão 2 (ç).pdf";
        Multipart body = upload(session, fileName, () -> new ByteArrayInputStream(content));
        Map<String, String> headers = headers();
        headers.put("Content-Type", "multipart/form-data; boundary=" + BOUNDARY);
        headers.put("Cookie", "JSESSIONID=0123456789ABCDEF0123456789ABCDEF");
        headers.put("User-Agent", "IXEP-teste");
        ExactTransfer.Answer answer = send(body, headers);
        Expect.equal(answer.status, 200, "status: " + utf8(answer.body));

        String received = control("GET", "/__sandbox/received?path=" + UPLOADS, null);
        Expect.equal(field(received, "filename"), fileName, "file name");
        Expect.equal(field(received, "base64"), Base64.getEncoder().encodeToString(content), "file bytes");
        Expect.equal(field(received, "cookie"), "JSESSIONID=0123456789ABCDEF0123456789ABCDEF", "cookie");
        Expect.equal(field(received, "userAgent"), "IXEP-teste", "user agent");

        // A refused upload is an answer like any other, with its status and record. (Not a 401:
        // the JDK's stack, unlike Android's, drops the body of a 401 to a streamed request.)
        Multipart refused = upload(new String[] { "x", session[1] }, fileName, () -> new ByteArrayInputStream(content));
        ExactTransfer.Answer bad = send(refused, headers);
        Expect.equal(bad.status + " " + bad.reasonPhrase, "400 Bad Request", "refused upload");
        Expect.contains(utf8(bad.body), "deve ser um número.", "refusal");
    }

    private static void unreadableUploadFile() throws Exception {
        String[] session = login();
        Multipart body = upload(session, "a.pdf", () -> {
            throw new IOException("gone");
        });
        Expect.failure(FILE, () -> send(body, headers()));
        String received = control("GET", "/__sandbox/received?path=" + UPLOADS, null);
        Expect.equal(received, "{\"bodies\":[]}", "nothing received");
    }

    private static void downloadWithProgress() throws Exception {
        File file = new File(scratch, "videos/a.mp4");
        List<long[]> events = new ArrayList<>();
        ExactTransfer.Saved saved = download("/videos/aula-a.mp4", file, 5000, events);
        byte[] expected = Files.readAllBytes(new File(videos, "aula-a.mp4").toPath());
        Expect.equal(saved.status + " " + saved.reasonPhrase, "200 OK", "status line");
        Expect.equal(saved.bytes, (long) expected.length, "bytes");
        Expect.equal(saved.headers.get("content-type"), "video/mp4", "type");
        Expect.bytes(Files.readAllBytes(file.toPath()), expected, "saved file");
        long size = expected.length;
        Expect.equal(Arrays.toString(events.get(0)), "[0, " + size + "]", "first event");
        Expect.equal(Arrays.toString(events.get(events.size() - 1)), "[" + size + ", " + size + "]", "last event");

        // A slow answer reports along the way.
        List<long[]> slow = new ArrayList<>();
        download("/__sandbox/answers/trickle", new File(scratch, "slow"), 1000, slow);
        if (slow.size() < 4) throw new AssertionError("progress events of a slow answer: " + slow.size());
        for (int i = 1; i < slow.size(); i++) {
            long[] event = slow.get(i);
            if (event[0] < slow.get(i - 1)[0] || event[1] != 30) throw new AssertionError("event " + Arrays.toString(event));
        }
    }

    private static void downloadFollowsRedirect() throws Exception {
        File file = new File(scratch, "b.mp4");
        ExactTransfer.Saved saved = download("/__sandbox/answers/redirect?to=/videos/aula-b.mp4", file, 5000, noEvents());
        Expect.equal(saved.status, 200, "status");
        byte[] expected = Files.readAllBytes(new File(videos, "aula-b.mp4").toPath());
        Expect.bytes(Files.readAllBytes(file.toPath()), expected, "saved file");
    }

    private static void downloadNoContent() throws Exception {
        File file = new File(scratch, "empty.mp4");
        Files.write(file.toPath(), new byte[] { 1, 2, 3 });
        ExactTransfer.Saved saved = download("/__sandbox/answers/no-content", file, 5000, noEvents());
        Expect.equal(saved.status + " " + saved.reasonPhrase, "204 No Content", "status line");
        Expect.equal(saved.bytes, 0L, "bytes");
        Expect.equal(file.length(), 0L, "file replaced by an empty one");
    }

    private static void downloadFailures() throws Exception {
        File stalled = new File(scratch, "stalled");
        TransferFailure stall = Expect.failure(TIMEOUT, () -> download("/__sandbox/answers/stall", stalled, 300, noEvents()));
        Expect.equal(stall.cut.status, 200, "a stalled answer's status");
        Expect.equal(stall.cut.bytes > 0 && stalled.length() == stall.cut.bytes, true, "stalled file keeps what arrived");
        File cut = new File(scratch, "cut");
        TransferFailure shortAnswer = Expect.failure(CONNECTION, () -> download("/__sandbox/answers/short", cut, 5000, noEvents()));
        Expect.equal(shortAnswer.cut.headers.get("Content-Length"), "1000", "the cut answer's headers");
        Expect.equal(cut.length(), 100L, "short file keeps what arrived");
        setFault("/videos/aula-c.mp4", "drop");
        File dropped = new File(scratch, "c");
        TransferFailure drop = Expect.failure(CONNECTION, () -> download("/videos/aula-c.mp4", dropped, 5000, noEvents()));
        Expect.equal(drop.cut == null && !dropped.exists(), true, "no answer, no file and nothing said of it");
        File blocked = new File(scratch, "not-a-folder");
        Files.write(blocked.toPath(), new byte[0]);
        File unwritable = new File(blocked, "b.mp4");
        Expect.failure(FILE, () -> download("/videos/aula-b.mp4", unwritable, 5000, noEvents()));
    }

    private static void downloadAppends() throws Exception {
        byte[] expected = Files.readAllBytes(new File(videos, "aula-a.mp4").toPath());
        long half = expected.length / 2;
        File file = new File(scratch, "7001.mp4.incompleto");
        setFault("/videos/aula-a.mp4", "cut");
        TransferFailure cut = Expect.failure(CONNECTION, () -> download("/videos/aula-a.mp4", file, 5000, noEvents()));
        Expect.equal(cut.cut.bytes, half, "bytes before the cut");
        String etag = null;
        for (Map.Entry<String, String> header : cut.cut.headers.entrySet()) {
            if (header.getKey().equalsIgnoreCase("ETag")) etag = header.getValue();
        }
        setFault("/videos/aula-a.mp4", "none");

        Map<String, String> rest = headers();
        rest.put("Range", "bytes=" + half + "-");
        rest.put("If-Range", etag);
        List<long[]> events = new ArrayList<>();
        ExactTransfer.Progress progress = (bytes, length) -> events.add(new long[] { bytes, length });
        ExactTransfer.Saved saved = ExactTransfer.download(base + "/videos/aula-a.mp4", rest, file, idle(5000), true, progress, null);
        Expect.equal(saved.status + " " + saved.bytes, "206 " + (expected.length - half), "the rest");
        Expect.bytes(Files.readAllBytes(file.toPath()), expected, "the joined file");
        long size = expected.length;
        Expect.equal(Arrays.toString(events.get(0)), "[" + half + ", " + size + "]", "progress counts the earlier bytes");
        Expect.equal(Arrays.toString(events.get(events.size() - 1)), "[" + size + ", " + size + "]", "last event");

        // Another validator: the whole file in a 200, which replaces what was there.
        Files.write(file.toPath(), new byte[] { 9, 9, 9 });
        rest.put("Range", "bytes=3-");
        rest.put("If-Range", "\"outro\"");
        saved = ExactTransfer.download(base + "/videos/aula-a.mp4", rest, file, idle(5000), true, noProgress(), null);
        Expect.equal(saved.status, 200, "status");
        Expect.bytes(Files.readAllBytes(file.toPath()), expected, "the replaced file");
        // Without append, a 206 replaces too.
        saved = ExactTransfer.download(base + "/videos/aula-a.mp4", rangeFrom(10), file, idle(5000), false, noProgress(), null);
        Expect.equal(saved.status + " " + file.length(), "206 " + (size - 10), "a 206 without append");
    }

    private static void badOptions() throws Exception {
        Map<String, String> broken = headers();
        broken.put("X-Quebra", "a\r\nInjetado: sim");
        File file = new File(scratch, "x");
        ExactTransfer.Progress none = noProgress();
        Expect.Action[] refused = {
            () -> ExactTransfer.request("PUT", base + "/", headers(), null, null, 1000, 1000, MAX),
            () -> ExactTransfer.request("GET", "ftp://127.0.0.1/", headers(), null, null, 1000, 1000, MAX),
            () -> ExactTransfer.request("GET", "nada", headers(), null, null, 1000, 1000, MAX),
            () -> ExactTransfer.request("GET", base + "/", headers(), "{}", null, 1000, 1000, MAX),
            () -> ExactTransfer.request("GET", base + "/", headers(), null, null, 0, 1000, MAX),
            () -> ExactTransfer.request("GET", base + "/", headers(), null, null, 1000, 0, MAX),
            () -> ExactTransfer.request("GET", base + "/", headers(), null, null, 1000, 1000, 0),
            () -> ExactTransfer.request("GET", base + "/", broken, null, null, 1000, 1000, MAX),
            () -> ExactTransfer.download(base + "/", headers(), file, new ExactTransfer.Limits(0, -1, -1), false, none, null),
            () -> ExactTransfer.download(base + "/", headers(), file, new ExactTransfer.Limits(10, 0, -1), false, none, null),
            () -> ExactTransfer.download(base + "/", broken, file, idle(1000), false, none, null),
            () -> new Multipart("a\r\nb", new ArrayList<>()),
            () -> ExactTransfer.fileIn(scratch, ""),
            () -> ExactTransfer.fileIn(scratch, "/"),
            () -> ExactTransfer.fileIn(scratch, "../fora.mp4"),
            () -> ExactTransfer.fileIn(scratch, "a/../../fora.mp4"),
        };
        for (Expect.Action action : refused) Expect.failure(BAD_REQUEST, action);
        File inside = new File(scratch, "videos/7001.mp4").getCanonicalFile();
        Expect.equal(ExactTransfer.fileIn(scratch, "videos/7001.mp4"), inside, "a path inside");
    }

    private static void failureCodes() {
        // What Android's HttpURLConnection throws for clear text its network security config forbids.
        String cleartext = "CLEARTEXT communication to ixep.exemplo not permitted by network security policy";
        Expect.equal(ExactTransfer.failure(new java.net.UnknownServiceException(cleartext)).code, TransferFailure.Code.REFUSED, "clear text");
        Expect.equal(ExactTransfer.failure(new java.net.SocketTimeoutException("read")).code, TIMEOUT, "silence");
        Expect.equal(ExactTransfer.failure(new java.net.ConnectException("refused")).code, CONNECTION, "refused connection");
    }

    // --- helpers ---

    private static Map<String, String> headers() {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Host", host);
        return headers;
    }

    private static ExactTransfer.Answer request(String method, String path, String json, long timeoutMs)
        throws TransferFailure {
        Map<String, String> headers = headers();
        if (json != null) headers.put("Content-Type", "application/json; charset=UTF-8");
        return ExactTransfer.request(method, base + path, headers, json, null, timeoutMs, timeoutMs, MAX);
    }

    private static ExactTransfer.Answer get(String path) throws TransferFailure {
        return request("GET", path, null, 5000);
    }

    private static ExactTransfer.Answer post(String path, String json) throws TransferFailure {
        return request("POST", path, json, 5000);
    }

    private static ExactTransfer.Answer send(Multipart body, Map<String, String> headers) throws TransferFailure {
        return ExactTransfer.request("POST", base + UPLOADS, headers, null, body, 10000, 10000, MAX);
    }

    private static ExactTransfer.Saved download(String path, File file, long idleMs, List<long[]> events)
        throws TransferFailure {
        ExactTransfer.Progress progress = (bytes, length) -> events.add(new long[] { bytes, length });
        return ExactTransfer.download(base + path, headers(), file, idle(idleMs), false, progress, null);
    }

    static ExactTransfer.Limits idle(long idleMs) {
        return new ExactTransfer.Limits(idleMs, ExactTransfer.Limits.NONE, ExactTransfer.Limits.NONE);
    }

    static ExactTransfer.Progress noProgress() {
        return (bytes, length) -> {};
    }

    private static Map<String, String> rangeFrom(long start) {
        Map<String, String> headers = headers();
        headers.put("Range", "bytes=" + start + "-");
        return headers;
    }

    private static List<long[]> noEvents() {
        return new ArrayList<>();
    }

    private static String loginBody(String login, String password) {
        return "{\"login\":\"" + login + "\",\"senha\":\"" + password
            + "\",\"instancia\":\"ixep\",\"tipo\":\"1\",\"versao\":2,\"plataforma\":1}";
    }

    /** The demo student's id and token. */
    private static String[] login() throws Exception {
        ExactTransfer.Answer answer = post("/mobile/acesso/login", loginBody(ANA, PASSWORD));
        Expect.equal(answer.status, 200, "login");
        String json = utf8(answer.body);
        Matcher id = Pattern.compile("\"idPessoa\":(\\d+)").matcher(json);
        if (!id.find()) throw new AssertionError("no idPessoa in " + json);
        return new String[] { id.group(1), field(json, "token") };
    }

    private static Multipart upload(String[] session, String fileName, Multipart.Source file) throws TransferFailure {
        List<Multipart.Part> parts = new ArrayList<>();
        String field = "Content-Disposition: form-data; name=";
        parts.add(Multipart.Part.text(field + "\"diretorio\"\r\n", "avaliacao/aluno"));
        parts.add(Multipart.Part.text(field + "\"idAluno\"\r\n", session[0]));
        parts.add(Multipart.Part.text(field + "\"token\"\r\n", session[1]));
        String fileHead = field + "\"file\"; filename=\"" + fileName + "\"\r\nContent-Type: application/octet-stream\r\n";
        parts.add(Multipart.Part.file(fileHead, file));
        return new Multipart(BOUNDARY, parts);
    }

    /** Every byte value, and what looks like a part's boundary inside the file. */
    private static byte[] awkwardBytes() {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (int i = 0; i < 3 * 256; i++) out.write(i);
        byte[] lookalike = ("\r\n--" + BOUNDARY.substring(1) + "\r\n\r\n").getBytes(StandardCharsets.US_ASCII);
        out.write(lookalike, 0, lookalike.length);
        return out.toByteArray();
    }

    private static void setFault(String path, String fault) throws IOException {
        String command = "{\"path\":\"" + path + "\",\"fault\":\"" + fault + "\",\"delayMs\":2000}";
        control("POST", "/__sandbox/faults", command);
    }

    /** A call to the sandbox's control routes, made without the code under test. */
    private static String control(String method, String path, String json) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(base + path).openConnection();
        connection.setRequestMethod(method);
        if (json != null) {
            connection.setDoOutput(true);
            connection.setRequestProperty("Content-Type", "application/json");
            try (OutputStream out = connection.getOutputStream()) {
                out.write(json.getBytes(StandardCharsets.UTF_8));
            }
        }
        int status = connection.getResponseCode();
        if (status != 200) throw new IOException(path + ": " + status);
        try (InputStream in = connection.getInputStream()) {
            ByteArrayOutputStream body = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) != -1; ) body.write(buffer, 0, n);
            return utf8(body.toByteArray());
        } finally {
            connection.disconnect();
        }
    }

    /** The first string value of the key in a JSON text (enough for the sandbox's answers). */
    private static String field(String json, String key) {
        Matcher matcher = Pattern.compile("\"" + key + "\":\"([^\"]*)\"").matcher(json);
        if (!matcher.find()) throw new AssertionError("no \"" + key + "\" in " + json);
        return matcher.group(1);
    }

    private static String utf8(byte[] bytes) {
        return new String(bytes, StandardCharsets.UTF_8);
    }
}
