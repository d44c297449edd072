package com.ulmaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
