package br.com.ixep.aluno.http;

/** A transfer that did not complete, with the code the app's side reads. */
public final class TransferFailure extends Exception {

    public enum Code {
        /** The host could not be reached, or the connection failed or dropped mid-answer. */
        CONNECTION,
        /** A time limit passed: no byte for the idle limit, the headers not in within it, or the whole transfer late. */
        TIMEOUT,
        /** A file could not be read (an upload part) or written (a download). */
        FILE,
        /** A Cancellation stopped it. */
        CANCELLED,
        /** The phone's network security refused the address (clear text): no try can succeed. */
        REFUSED,
        /** The options are not of the accepted form. */
        BAD_REQUEST,
    }

    public final Code code;
    /** For a download stopped once its answer began: that answer, and the bytes written before; else null. */
    public final ExactTransfer.Saved cut;

    public TransferFailure(Code code, String message) {
        this(code, message, null, null);
    }

    public TransferFailure(Code code, String message, Throwable cause) {
        this(code, message, cause, null);
    }

    public TransferFailure(Code code, String message, Throwable cause, ExactTransfer.Saved cut) {
        super(message, cause);
        this.code = code;
        this.cut = cut;
    }
}
