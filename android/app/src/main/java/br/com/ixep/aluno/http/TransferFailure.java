package br.com.ixep.aluno.http;

/** A transfer that did not complete, with the code the app's side reads. */
public final class TransferFailure extends Exception {

    public enum Code {
        /** The host could not be reached, or the connection failed or dropped mid-answer. */
        CONNECTION,
        /** The time limit passed. */
        TIMEOUT,
        /** A file could not be read (an upload part) or written (a download). */
        FILE,
        /** The options are not of the accepted form. */
        BAD_REQUEST,
    }

    public final Code code;
    /** For a download cut once its answer began: that answer, and the bytes written before the cut; else null. */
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
