package org.arbelin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
