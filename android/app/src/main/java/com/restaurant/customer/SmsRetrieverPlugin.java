package com.restaurant.customer;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.os.Bundle;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;

/**
 * Hands the app the text of an SMS addressed to it through the SMS Retriever of Play services: no SMS
 * permission, only messages that carry the app's signature. Each start waits for one message (at most
 * five minutes); the page listens again after each message or time-out.
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {

    private BroadcastReceiver receiver;

    /** The 11 characters an SMS must carry for the retriever to hand it to this app. */
    @PluginMethod
    public void getAppSignature(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("signature", appSignature(getContext()));
            call.resolve(result);
        } catch (Exception e) {
            call.reject("no app signature: " + e.getMessage());
        }
    }

    @PluginMethod
    public void startListening(PluginCall call) {
        registerReceiver();
        SmsRetriever.getClient(getContext())
            .startSmsRetriever()
            .addOnSuccessListener(unused -> call.resolve())
            .addOnFailureListener(e -> call.reject("sms retriever not started: " + e.getMessage()));
    }

    @PluginMethod
    public void stopListening(PluginCall call) {
        unregisterReceiver();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        unregisterReceiver();
    }

    private void registerReceiver() {
        if (receiver != null) return;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
                Bundle extras = intent.getExtras();
                if (extras == null) return;
                Status status = (Status) extras.get(SmsRetriever.EXTRA_STATUS);
                if (status == null) return;
                if (status.getStatusCode() == CommonStatusCodes.SUCCESS) {
                    JSObject data = new JSObject();
                    String message = extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE);
                    data.put("message", message == null ? "" : message);
                    notifyListeners("smsReceived", data);
                } else if (status.getStatusCode() == CommonStatusCodes.TIMEOUT) {
                    notifyListeners("smsTimeout", new JSObject());
                }
            }
        };
        // Only Play services, which holds this permission, can send the retrieved message.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    private void unregisterReceiver() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException ignored) {
            // Not registered any more.
        }
        receiver = null;
    }

    /**
     * The retriever's app hash: SHA-256 of the package name, a blank and the signing certificate in
     * hexadecimal characters; its first 9 bytes in Base64 without padding, cut to 11 characters.
     */
    static String appSignature(Context context) throws Exception {
        String packageName = context.getPackageName();
        PackageManager pm = context.getPackageManager();
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = pm.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES);
            signatures = info.signingInfo.getApkContentsSigners();
        } else {
            PackageInfo info = pm.getPackageInfo(packageName, PackageManager.GET_SIGNATURES);
            signatures = info.signatures;
        }
        if (signatures == null || signatures.length == 0) throw new IllegalStateException("unsigned");
        String appInfo = packageName + " " + signatures[0].toCharsString();
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] hash = digest.digest(appInfo.getBytes(StandardCharsets.UTF_8));
        byte[] first = new byte[9];
        System.arraycopy(hash, 0, first, 0, 9);
        String encoded = Base64.encodeToString(first, Base64.NO_PADDING | Base64.NO_WRAP);
        return encoded.substring(0, 11);
    }
}
