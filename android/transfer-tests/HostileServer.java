package br.com.ixep.aluno.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * A server that answers with whatever bytes its script writes, when it writes them: the answers
 * no well-behaved server gives (garbage status lines, trickled headers, endless bodies). Each
 * connection's request head is kept for the test to read.
 */
final class HostileServer implements AutoCloseable {

    interface Script {
        /** Answers one connection; the request's head (request line and headers) is given. */
        void answer(OutputStream out, String head) throws Exception;
    }

    private final ServerSocket server;
    private final Script script;
    private final List<Socket> sockets = Collections.synchronizedList(new ArrayList<>());
    final List<String> heads = Collections.synchronizedList(new ArrayList<>());

    HostileServer(Script script) throws IOException {
        this.server = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        this.script = script;
        Thread acceptor = new Thread(this::accept, "hostile-server");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    /** An address on this server; host "localhost" names another origin than "127.0.0.1". */
    String url(String host, String path) {
        return "http://" + host + ":" + server.getLocalPort() + path;
    }

    String url(String path) {
        return url("127.0.0.1", path);
    }

    private void accept() {
        while (!server.isClosed()) {
            try {
                Socket socket = server.accept();
                sockets.add(socket);
                Thread connection = new Thread(() -> serve(socket), "hostile-connection");
                connection.setDaemon(true);
                connection.start();
            } catch (IOException e) {
                return;
            }
        }
    }

    private void serve(Socket socket) {
        try (Socket open = socket) {
            String head = readHead(open.getInputStream());
            heads.add(head);
            OutputStream out = open.getOutputStream();
            script.answer(out, head);
            out.flush();
        } catch (Exception ignored) {
            // the client went away: that is what most of these answers are for
        }
    }

    /** The request line and headers, up to the blank line; a body the client sends is left unread. */
    private static String readHead(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        byte[] end = { '\r', '\n', '\r', '\n' };
        for (int b; matched < 4 && (b = in.read()) != -1; ) {
            head.write(b);
            matched = b == end[matched] ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        return new String(head.toByteArray(), StandardCharsets.ISO_8859_1);
    }

    /** The values of a header in a request head, in order (names compared without case). */
    static List<String> headerValues(String head, String name) {
        List<String> values = new ArrayList<>();
        for (String line : head.split("\r\n")) {
            int colon = line.indexOf(':');
            if (colon > 0 && line.substring(0, colon).trim().equalsIgnoreCase(name)) {
                values.add(line.substring(colon + 1).trim());
            }
        }
        return values;
    }

    static void send(OutputStream out, String text) throws IOException {
        out.write(text.getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
    }

    @Override
    public void close() throws IOException {
        server.close();
        synchronized (sockets) {
            for (Socket socket : sockets) socket.close();
        }
    }
}
