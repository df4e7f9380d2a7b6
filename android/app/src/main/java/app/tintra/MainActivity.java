package app.tintra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
