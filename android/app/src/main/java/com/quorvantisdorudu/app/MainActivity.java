package com.quorvantisdorudu.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
