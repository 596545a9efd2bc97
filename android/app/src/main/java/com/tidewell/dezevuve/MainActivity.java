package com.tidewell.dezevuve;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
