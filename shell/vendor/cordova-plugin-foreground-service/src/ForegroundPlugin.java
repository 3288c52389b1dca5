package com.davidbriglio.foreground;

import android.app.Activity;
import android.content.Intent;
import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;
import android.annotation.TargetApi;

public class ForegroundPlugin extends CordovaPlugin {
    @Override
    @TargetApi(26)
    public boolean execute (final String action, final JSONArray args, final CallbackContext command) throws JSONException {
        if (android.os.Build.VERSION.SDK_INT >= 26) {
            Activity activity = cordova.getActivity();
            Intent intent = new Intent(activity, ForegroundService.class);

            if (action.equals("start")) {
                // Tell the service we want to start it
                intent.setAction("start");

                // Pass the notification title/text/icon to the service
                intent.putExtra("title", args.getString(0))
                    .putExtra("text", args.getString(1))
                    .putExtra("icon", args.getString(2))
                    .putExtra("importance", args.getString(3))
                    .putExtra("id", args.getString(4));

                // Start the service. Patched: Android 12 and later refuse a start from the
                // background; that is an error for the caller, not a crash.
                try {
                    activity.getApplicationContext().startForegroundService(intent);
                } catch (RuntimeException e) {
                    command.error(e.getMessage());
                    return true;
                }
            } else if (action.equals("stop")) {
                // Patched: stopService works from the background and when nothing runs, where
                // a start with a stop action may be refused.
                activity.getApplicationContext().stopService(intent);
            }
        }

        command.success();
        return true;
    }
}
