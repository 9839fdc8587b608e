package com.lingbird.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
