package com.pactora.kestrin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
