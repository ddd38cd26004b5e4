package group.orvalis.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
