package org.example.quelin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
