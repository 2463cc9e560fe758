package br.com.ixep.aluno.http;

/** Lets another thread stop a transfer at once: it then fails with CANCELLED. */
public final class Cancellation {

    private boolean cancelled;
    private Exchange running;

    /** Stops the transfer now, or before it begins; does nothing once it has ended. */
    public synchronized void cancel() {
        cancelled = true;
        if (running != null) running.cancel();
    }

    synchronized boolean attach(Exchange exchange) {
        if (cancelled) return false;
        running = exchange;
        return true;
    }

    synchronized void detach(Exchange exchange) {
        if (running == exchange) running = null;
    }
}
