package com.restaurant.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
