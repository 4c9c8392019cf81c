package app.tavrino.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
