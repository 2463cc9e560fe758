package br.com.ixep.aluno;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not found by `cap sync`; they must be known before the bridge starts.
        registerPlugin(ExactHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
