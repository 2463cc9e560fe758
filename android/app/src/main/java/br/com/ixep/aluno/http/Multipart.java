package br.com.ixep.aluno.http;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * A multipart/form-data body: each part goes out as "--" boundary CRLF, its head (header lines,
 * each ending in CRLF), CRLF, its content, CRLF; the body ends with "--" boundary "--" CRLF.
 * Heads and texts are sent as UTF-8, so an accented file name arrives as the browser sends it.
 */
public final class Multipart {

    /** Opens a part's file each time it is read (once to count its bytes, once to send them). */
    public interface Source {
        InputStream open() throws IOException;
    }

    public static final class Part {
        final byte[] head;
        final byte[] text;
        final Source file;

        private Part(String head, byte[] text, Source file) {
            this.head = head.getBytes(StandardCharsets.UTF_8);
            this.text = text;
            this.file = file;
        }

        public static Part text(String head, String text) {
            return new Part(head, text.getBytes(StandardCharsets.UTF_8), null);
        }

        public static Part file(String head, Source file) {
            return new Part(head, null, file);
        }
    }

    private static final byte[] CRLF = { '\r', '\n' };
    private static final byte[] DASHES = { '-', '-' };

    private final byte[] boundary;
    private final List<Part> parts;

    public Multipart(String boundary, List<Part> parts) throws TransferFailure {
        // RFC 2046: 1 to 70 characters; anything that would break a line is refused.
        if (boundary.isEmpty() || boundary.length() > 70 || !boundary.matches("[\\x21-\\x7E ]+")) {
            throw new TransferFailure(TransferFailure.Code.BAD_REQUEST, "invalid multipart boundary");
        }
        this.boundary = boundary.getBytes(StandardCharsets.US_ASCII);
        this.parts = new ArrayList<>(parts);
    }

    /** The body's length in bytes; reads each file through once, as its size may be unknown. */
    long length() throws TransferFailure {
        long length = 0;
        for (Part part : parts) {
            length += DASHES.length + boundary.length + CRLF.length + part.head.length + CRLF.length;
            length += part.file == null ? part.text.length : sizeOf(part.file);
            length += CRLF.length;
        }
        return length + DASHES.length + boundary.length + DASHES.length + CRLF.length;
    }

    /** Writes the body; an IOException is the connection's, a file's failure is a TransferFailure. */
    void writeTo(OutputStream out) throws IOException, TransferFailure {
        for (Part part : parts) {
            out.write(DASHES);
            out.write(boundary);
            out.write(CRLF);
            out.write(part.head);
            out.write(CRLF);
            if (part.file == null) out.write(part.text);
            else sendFile(part.file, out);
            out.write(CRLF);
        }
        out.write(DASHES);
        out.write(boundary);
        out.write(DASHES);
        out.write(CRLF);
    }

    private static long sizeOf(Source file) throws TransferFailure {
        byte[] buffer = new byte[64 * 1024];
        long size = 0;
        try (InputStream in = file.open()) {
            for (int n; (n = in.read(buffer)) != -1; ) size += n;
        } catch (IOException | RuntimeException e) {
            throw unreadable(e);
        }
        return size;
    }

    private static void sendFile(Source file, OutputStream out) throws IOException, TransferFailure {
        byte[] buffer = new byte[64 * 1024];
        InputStream in;
        try {
            in = file.open();
        } catch (IOException | RuntimeException e) {
            throw unreadable(e);
        }
        try {
            while (true) {
                int n;
                try {
                    n = in.read(buffer);
                } catch (IOException e) {
                    throw unreadable(e);
                }
                if (n == -1) return;
                out.write(buffer, 0, n);
            }
        } finally {
            closeQuietly(in);
        }
    }

    private static TransferFailure unreadable(Exception cause) {
        return new TransferFailure(TransferFailure.Code.FILE, "could not read a file to send: " + cause, cause);
    }

    private static void closeQuietly(InputStream in) {
        try {
            in.close();
        } catch (IOException ignored) {
            // everything needed was read
        }
    }
}
