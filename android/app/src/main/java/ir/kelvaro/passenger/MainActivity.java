package ir.kelvaro.passenger;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
