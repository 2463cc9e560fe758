package br.com.ixep.aluno.http;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The JVM's default cookie handler, wrapped so that it never sees our transfers: HttpURLConnection
 * (the JDK's, and Android's) takes the default handler when a connection is opened, adds the
 * cookies it gives to the request and hands it every Set-Cookie of the answer. Capacitor installs
 * its WebView-backed store as that default; through this shield, requests made on the transfer
 * threads get no cookie but the Cookie header they were given, and leave none behind. Everything
 * else still reaches the handler that was found.
 */
final class CookieShield extends CookieHandler {

    private final CookieHandler found;

    private CookieShield(CookieHandler found) {
        this.found = found;
    }

    /** Opens a connection whose stack took the shield as its cookie handler. */
    static HttpURLConnection open(URL address) throws IOException {
        for (int attempt = 0; attempt < 3; attempt++) {
            CookieHandler shield = install();
            HttpURLConnection connection = (HttpURLConnection) address.openConnection();
            // Replaced between the two steps: open again under the shield put back.
            if (CookieHandler.getDefault() == shield) return connection;
        }
        throw new IOException("the default cookie handler keeps being replaced");
    }

    /** Puts the shield in front of the current default handler, unless it is already there. */
    private static synchronized CookieHandler install() {
        CookieHandler current = CookieHandler.getDefault();
        if (current instanceof CookieShield) return current;
        CookieShield shield = new CookieShield(current);
        CookieHandler.setDefault(shield);
        return shield;
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        if (Exchange.TransferThread.current() || found == null) return Collections.emptyMap();
        return found.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (Exchange.TransferThread.current() || found == null) return;
        found.put(uri, responseHeaders);
    }
}
