package gr.valdoria.orvalis;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
