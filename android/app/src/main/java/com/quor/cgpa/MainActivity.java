package com.quor.cgpa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
