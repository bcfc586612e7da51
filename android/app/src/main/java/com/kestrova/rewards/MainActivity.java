package com.kestrova.rewards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
