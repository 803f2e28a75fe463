package com.durnex.mobileportal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
