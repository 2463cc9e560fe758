package br.com.ixep.aluno.http;

import java.util.Arrays;

/** The assertions of the transfer tests. */
final class Expect {

    interface Action {
        void run() throws Exception;
    }

    private Expect() {}

    static void equal(Object actual, Object expected, String what) {
        if (!expected.equals(actual)) {
            throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    static void contains(String text, String part, String what) {
        if (!text.contains(part)) throw new AssertionError(what + ": <" + text + "> lacks <" + part + ">");
    }

    static void bytes(byte[] actual, byte[] expected, String what) {
        if (!Arrays.equals(actual, expected)) {
            String sizes = actual.length + " bytes differ from the " + expected.length + " expected";
            throw new AssertionError(what + ": " + sizes);
        }
    }

    static void that(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    static TransferFailure failure(TransferFailure.Code code, Action action) throws Exception {
        try {
            action.run();
        } catch (TransferFailure failure) {
            if (failure.code == code) return failure;
            throw new AssertionError("expected " + code + " but was " + failure.code + ": " + failure.getMessage());
        }
        throw new AssertionError("expected " + code + " but it succeeded");
    }

    /**
     * The failure, and that it came before the given milliseconds: a bound far from both the
     * limit and the moment the server would have finished, so a busy machine does not fail it.
     */
    static TransferFailure failureWithin(long ms, TransferFailure.Code code, Action action) throws Exception {
        long start = System.nanoTime();
        TransferFailure failure = failure(code, action);
        long took = (System.nanoTime() - start) / 1_000_000;
        if (took > ms) throw new AssertionError(code + " came after " + took + " ms, not within " + ms + " ms");
        return failure;
    }
}
