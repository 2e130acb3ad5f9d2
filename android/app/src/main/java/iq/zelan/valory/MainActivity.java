package iq.zelan.valory;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
