package br.com.ixep.aluno;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
