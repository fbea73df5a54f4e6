package com.dorvane.distribuidores;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
