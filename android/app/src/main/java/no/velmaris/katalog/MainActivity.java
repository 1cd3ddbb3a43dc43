package no.velmaris.katalog;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
