package com.davidbriglio.foreground;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.Bundle;
import android.os.IBinder;
import android.annotation.TargetApi;

public class ForegroundService extends Service {
    private static final String CHANNEL_ID = "foreground.service.channel";

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        // Patched: a restart by the system carries no intent; it stops instead of crashing,
        // and the system does not restart a service whose app was stopped (START_NOT_STICKY).
        if (intent != null && "start".equals(intent.getAction())) {
            startPluginForegroundService(intent.getExtras());
        } else {
            stopForeground(true);
            stopSelf();
        }

        return START_NOT_STICKY;
    }

    @TargetApi(26)
    private void startPluginForegroundService(Bundle extras) {
        Context context = getApplicationContext();

        // Get notification channel importance
        Integer importance;

        try {
            importance = Integer.parseInt((String) extras.get("importance"));
        } catch (NumberFormatException e) {
            importance = 1;
        }

        switch(importance) {
            case 2:
                importance = NotificationManager.IMPORTANCE_DEFAULT;
                break;
            case 3:
                importance = NotificationManager.IMPORTANCE_HIGH;
                break;
            default:
                importance = NotificationManager.IMPORTANCE_LOW;
            // We are not using IMPORTANCE_MIN because we want the notification to be visible
        }

        // Patched: the channel is made once and named as the app is, so that the listener's
        // settings for it stay.
        CharSequence channelName = getApplicationInfo().loadLabel(getPackageManager());
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, channelName, importance);
        getSystemService(NotificationManager.class).createNotificationChannel(channel);

        // Get notification icon
        int icon = getResources().getIdentifier((String) extras.get("icon"), "drawable", context.getPackageName());

        // Make notification
        Notification.Builder builder = new Notification.Builder(context, CHANNEL_ID)
            .setContentTitle((CharSequence) extras.get("title"))
            .setContentText((CharSequence) extras.get("text"))
            .setOngoing(true)
            .setShowWhen(false)
            .setCategory(Notification.CATEGORY_TRANSPORT)
            .setSmallIcon(icon == 0 ? 17301514 : icon); // Default is the star icon

        // Patched: a tap on the notification opens the app, through an explicit, immutable
        // pending intent (what target SDK 31 and later require).
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (open != null) {
            open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
            builder.setContentIntent(PendingIntent.getActivity(
                context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        }
        Notification notification = builder.build();

        // Get notification ID
        Integer id;
        try {
            id = Integer.parseInt((String) extras.get("id"));
        } catch (NumberFormatException e) {
            id = 0;
        }

        // Put service in foreground and show notification (id of 0 is not allowed). Patched:
        // with the type the manifest declares, as Android 14 wants it named.
        int notificationId = id != 0 ? id : 197812504;
        try {
            if (Build.VERSION.SDK_INT >= 29) {
                startForeground(notificationId, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(notificationId, notification);
            }
        } catch (RuntimeException e) {
            // Patched: refused (the app went to the background meanwhile): no crash.
            stopSelf();
        }
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
