package br.com.ixep.aluno.http;

import java.io.IOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * One transfer's work, run on a thread of its own, and the limits its caller holds it to. The
 * caller settles when the work ends, at the whole-transfer deadline, at the end of a header
 * phase's allowance, or at a cancel, whatever the HTTP stack makes of a connection closed from
 * another thread (the JDK's does not end a read already under way). Once the caller has settled,
 * the work writes, reports and delivers nothing more: it stops at its next step, and what it
 * had written stays as it was when the caller settled.
 */
final class Exchange {

    /** The work: it reads through the exchange, which stops it when the caller has settled. */
    interface Work<T> {
        T run(Exchange exchange) throws TransferFailure, IOException;
    }

    /** Unwinds work whose caller has settled; never reaches the caller. */
    private static final class Abandoned extends RuntimeException {
        Abandoned() {
            super(null, null, false, false);
        }
    }

    private static final long NONE = Long.MAX_VALUE;
    private static final int CLOSE_ATTEMPTS = 20;
    private static final long CLOSE_INTERVAL_MS = 500;
    private static final ExecutorService WORKERS = Executors.newCachedThreadPool(TransferThread::new);
    // disconnect() can wait for a read under way on the JDK: never on the caller's thread.
    private static final ExecutorService CLOSERS = Executors.newCachedThreadPool(runnable -> {
        Thread thread = new Thread(runnable, "exact-transfer-closer");
        thread.setDaemon(true);
        return thread;
    });

    private final long idleNanos;
    private final long deadline;
    private final boolean headerAllowance;
    private final Cancellation cancellation;

    // Guarded by this.
    private boolean settled;
    private boolean cancelRequested;
    private boolean done;
    private Object outcome;
    private long headerDeadline = NONE;
    private HttpURLConnection connection;
    private ExactTransfer.Saved answer;
    private long written;

    /**
     * idleMs bounds the header phase of each connection when headerAllowance is set; wholeMs
     * (or none, when not positive) the whole exchange.
     */
    Exchange(long idleMs, long wholeMs, boolean headerAllowance, Cancellation cancellation) {
        long now = System.nanoTime();
        this.idleNanos = TimeUnit.MILLISECONDS.toNanos(idleMs);
        this.deadline = wholeMs > 0 ? now + TimeUnit.MILLISECONDS.toNanos(wholeMs) : NONE;
        this.headerAllowance = headerAllowance;
        this.cancellation = cancellation;
    }

    // --- the caller's side ---

    /** Runs the work and waits for it, or for a limit or a cancel, whichever comes first. */
    @SuppressWarnings("unchecked")
    <T> T run(Work<T> work) throws TransferFailure {
        if (cancellation != null && !cancellation.attach(this)) {
            throw new TransferFailure(TransferFailure.Code.CANCELLED, "cancelled before it began");
        }
        try {
            WORKERS.execute(() -> {
                Object result;
                try {
                    result = work.run(this);
                } catch (Throwable e) {
                    // An Error too (OutOfMemoryError): the caller is told, the thread lives on.
                    result = e;
                }
                finish(result);
            });
            synchronized (this) {
                while (!done) {
                    TransferFailure.Code limit = limitReached();
                    if (limit != null) throw settleAt(limit);
                    try {
                        wait(waitMillis());
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                        throw settleAt(TransferFailure.Code.CONNECTION);
                    }
                }
                settled = true;
                if (outcome instanceof TransferFailure) throw (TransferFailure) outcome;
                if (outcome instanceof Throwable) throw unforeseen((Throwable) outcome);
                return (T) outcome;
            }
        } finally {
            if (cancellation != null) cancellation.detach(this);
        }
    }

    /** Called by a Cancellation: the caller settles with CANCELLED at once. */
    synchronized void cancel() {
        cancelRequested = true;
        notifyAll();
    }

    private TransferFailure.Code limitReached() {
        long now = System.nanoTime();
        if (cancelRequested) return TransferFailure.Code.CANCELLED;
        if (deadline != NONE && now - deadline >= 0) return TransferFailure.Code.TIMEOUT;
        if (headerDeadline != NONE && now - headerDeadline >= 0) return TransferFailure.Code.TIMEOUT;
        return null;
    }

    /** Until the next limit; 0 (until notified) when none is set. */
    private long waitMillis() {
        long next = Math.min(deadline, headerDeadline);
        if (next == NONE) return 0;
        return Math.max(1, TimeUnit.NANOSECONDS.toMillis(next - System.nanoTime()));
    }

    /** Settles the caller at a limit or cancel; the connection is closed behind it. */
    private TransferFailure settleAt(TransferFailure.Code code) {
        settled = true;
        HttpURLConnection open = connection;
        if (open != null) CLOSERS.execute(() -> closeUntilDone(open));
        String message = code == TransferFailure.Code.CANCELLED
            ? "cancelled"
            : code == TransferFailure.Code.TIMEOUT ? "the time limit passed" : "interrupted";
        ExactTransfer.Saved sofar = answer == null ? null : answer.withBytes(written);
        return new TransferFailure(code, message, null, sofar);
    }

    /**
     * Closes the connection, again while the work has not ended: a close that came before the
     * stack had opened its socket is lost (both Android's and the JDK's ignore it). The work
     * ends by itself at its next read, or when the idle limit passes.
     */
    private void closeUntilDone(HttpURLConnection open) {
        for (int attempt = 0; attempt < CLOSE_ATTEMPTS; attempt++) {
            try {
                open.disconnect();
            } catch (RuntimeException ignored) {
                // closed by the work meanwhile
            }
            synchronized (this) {
                if (done) return;
                try {
                    wait(CLOSE_INTERVAL_MS);
                } catch (InterruptedException e) {
                    return;
                }
                if (done) return;
            }
        }
    }

    private synchronized void finish(Object result) {
        done = true;
        outcome = result;
        notifyAll();
    }

    private static TransferFailure unforeseen(Throwable e) {
        return new TransferFailure(TransferFailure.Code.CONNECTION, "the transfer failed: " + e, e);
    }

    // --- the work's side ---

    /** A connection is about to send its request: with the header allowance, its headers must come within it. */
    synchronized void connecting(HttpURLConnection next) {
        requireOpen();
        connection = next;
        answer = null;
        written = 0;
        if (headerAllowance) headerDeadline = Math.min(deadline, System.nanoTime() + idleNanos);
        notifyAll();
    }

    /** The connection's status line and headers arrived. */
    synchronized void answered(int status, String reasonPhrase, Map<String, String> headers) {
        requireOpen();
        headerDeadline = NONE;
        answer = new ExactTransfer.Saved(status, reasonPhrase, headers, 0);
        notifyAll();
    }

    /** After each read: the work goes on only while its caller waits and the deadline has not passed. */
    synchronized void afterRead() throws TransferFailure {
        requireOpen();
        if (deadline != NONE && System.nanoTime() - deadline >= 0) {
            throw new TransferFailure(TransferFailure.Code.TIMEOUT, "the time limit passed", null, sofar());
        }
    }

    /** Writes a piece of the answer to the file, counting it, unless the caller has settled. */
    synchronized void write(OutputStream out, byte[] buffer, int length) throws IOException {
        requireOpen();
        out.write(buffer, 0, length);
        written += length;
    }

    synchronized long written() {
        return written;
    }

    /** The answer so far, for a failure after it began; null before. */
    synchronized ExactTransfer.Saved sofar() {
        return answer == null ? null : answer.withBytes(written);
    }

    /** Reports progress unless the caller has settled. */
    synchronized void report(ExactTransfer.Progress progress, long bytes, long contentLength) {
        requireOpen();
        progress.update(bytes, contentLength);
    }

    /** Opens the file for the answer, unless the caller has settled (a late answer touches nothing). */
    synchronized <T> T beforeFile(Opener<T> opener) throws TransferFailure {
        requireOpen();
        return opener.open();
    }

    interface Opener<T> {
        T open() throws TransferFailure;
    }

    private void requireOpen() {
        if (settled) throw new Abandoned();
    }

    /** The threads transfers run on: the cookie shield knows them. */
    static final class TransferThread extends Thread {
        TransferThread(Runnable runnable) {
            super(runnable, "exact-transfer");
            setDaemon(true);
        }

        static boolean current() {
            return Thread.currentThread() instanceof TransferThread;
        }
    }
}
