package com.quorvantisdorudu.app;

import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.Cursor;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.StatFs;
import android.webkit.MimeTypeMap;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Locale;
import java.util.Map;

/**
 * Background downloads through the system's download manager, which shows their progress in a
 * notification and may open the finished file from it. Each task's reports reach the page as
 * "downloadProgress" events { id, status, progress }, with the status numbered as the page's
 * DownloadTaskStatus: 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused.
 */
@CapacitorPlugin(name = "AppDownloader")
public class AppDownloaderPlugin extends Plugin {

    static final String EVENT = "downloadProgress";
    static final int ENQUEUED = 1;
    static final int RUNNING = 2;
    static final int COMPLETE = 3;
    static final int FAILED = 4;
    static final int CANCELED = 5;
    static final int PAUSED = 6;

    private static final long POLL_MS = 500;
    // Android's own threshold of low storage: 5 % of the volume, at most 500 MB.
    private static final long LOW_STORAGE_MAX_BYTES = 500L * 1024 * 1024;

    /** What was last reported of each running task: status and progress. */
    private final Map<Long, int[]> tasks = new HashMap<>();
    private final Handler handler = new Handler(Looper.getMainLooper());
    private final Runnable poll = this::poll;
    private DownloadManager manager;
    private BroadcastReceiver completion;

    @Override
    public void load() {
        manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
        completion = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                poll();
            }
        };
        // The download manager is another app: its broadcast must be let in.
        ContextCompat.registerReceiver(
            getContext(),
            completion,
            new IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    @Override
    protected void handleOnDestroy() {
        handler.removeCallbacks(poll);
        if (completion != null) {
            try {
                getContext().unregisterReceiver(completion);
            } catch (IllegalArgumentException ignored) {
                // Not registered any more.
            }
            completion = null;
        }
        super.handleOnDestroy();
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url");
        String savedDir = call.getString("savedDir");
        String fileName = call.getString("fileName");
        JSObject headers = call.getObject("headers", new JSObject());
        boolean showNotification = Boolean.TRUE.equals(call.getBoolean("showNotification", true));
        boolean openFromNotification = Boolean.TRUE.equals(call.getBoolean("openFileFromNotification", true));
        boolean requiresStorageNotLow = Boolean.TRUE.equals(call.getBoolean("requiresStorageNotLow", true));
        boolean saveInPublicStorage = Boolean.TRUE.equals(call.getBoolean("saveInPublicStorage", false));

        if (manager == null) {
            call.reject("The download manager is not available");
            return;
        }
        if (url == null || !isWebAddress(url)) {
            call.reject("Only http and https addresses are downloaded");
            return;
        }
        if (!AppFiles.isPlainFileName(fileName)) {
            call.reject("Not a plain file name: " + fileName);
            return;
        }
        if (saveInPublicStorage) {
            call.reject("Saving in public storage is not supported");
            return;
        }
        // Hiding the download manager's notification needs a permission the app does not ask for.
        if (!showNotification) {
            call.reject("Downloads always show their notification");
            return;
        }

        File root;
        File target;
        try {
            root = AppFiles.externalRoot(getContext());
            target = savedDir == null ? null : AppFiles.insideExternalRoot(getContext(), savedDir + File.separator + fileName);
        } catch (IOException e) {
            call.reject("Cannot resolve " + savedDir, e);
            return;
        }
        if (root == null || target == null) {
            call.reject("Downloads go below the app's external files directory, not " + savedDir);
            return;
        }
        if (requiresStorageNotLow && storageLow(root)) {
            call.reject("Storage is low");
            return;
        }

        DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url));
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value != null) request.addRequestHeader(name, value);
        }
        String relative = target.getPath().substring(root.getPath().length() + 1);
        request.setDestinationInExternalFilesDir(getContext(), null, relative);
        request.setTitle(fileName);
        String mimeType = mimeTypeOf(fileName);
        if (mimeType != null) request.setMimeType(mimeType);
        request.setNotificationVisibility(
            openFromNotification
                ? DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
                : DownloadManager.Request.VISIBILITY_VISIBLE
        );

        long id;
        try {
            id = manager.enqueue(request);
        } catch (RuntimeException e) {
            call.reject("The download could not start", e);
            return;
        }
        tasks.put(id, new int[] { 0, 0 });
        JSObject result = new JSObject();
        result.put("taskId", String.valueOf(id));
        call.resolve(result);
        handler.removeCallbacks(poll);
        handler.post(poll);
    }

    /** Reads every running task's state, reports what changed and polls again while any runs. */
    private void poll() {
        handler.removeCallbacks(poll);
        if (manager == null || tasks.isEmpty()) return;
        Iterator<Map.Entry<Long, int[]>> entries = tasks.entrySet().iterator();
        while (entries.hasNext()) {
            Map.Entry<Long, int[]> entry = entries.next();
            long id = entry.getKey();
            int[] last = entry.getValue();
            int[] now = query(id, last[1]);
            if (now[0] != last[0] || now[1] != last[1]) {
                report(id, now[0], now[1]);
                entry.setValue(now);
            }
            if (now[0] == COMPLETE || now[0] == FAILED || now[0] == CANCELED) entries.remove();
        }
        if (!tasks.isEmpty()) handler.postDelayed(poll, POLL_MS);
    }

    /** The task's status and progress; a task the manager no longer knows was cancelled by the user. */
    private int[] query(long id, int lastProgress) {
        try (Cursor cursor = manager.query(new DownloadManager.Query().setFilterById(id))) {
            if (cursor == null || !cursor.moveToFirst()) return new int[] { CANCELED, lastProgress };
            int status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
            long done = cursor.getLong(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR));
            long total = cursor.getLong(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES));
            int progress = total > 0 ? (int) Math.min(100, (done * 100) / total) : lastProgress;
            switch (status) {
                case DownloadManager.STATUS_PENDING:
                    return new int[] { ENQUEUED, progress };
                case DownloadManager.STATUS_RUNNING:
                    return new int[] { RUNNING, progress };
                case DownloadManager.STATUS_PAUSED:
                    return new int[] { PAUSED, progress };
                case DownloadManager.STATUS_SUCCESSFUL:
                    return new int[] { COMPLETE, 100 };
                default:
                    return new int[] { FAILED, progress };
            }
        } catch (RuntimeException e) {
            return new int[] { FAILED, lastProgress };
        }
    }

    private void report(long id, int status, int progress) {
        JSObject data = new JSObject();
        data.put("id", String.valueOf(id));
        data.put("status", status);
        data.put("progress", progress);
        notifyListeners(EVENT, data);
    }

    private static boolean isWebAddress(String url) {
        String scheme = Uri.parse(url).getScheme();
        return scheme != null && (scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https"));
    }

    private static boolean storageLow(File dir) {
        StatFs stat = new StatFs(dir.getPath());
        long threshold = Math.min(stat.getTotalBytes() / 20, LOW_STORAGE_MAX_BYTES);
        return stat.getAvailableBytes() < threshold;
    }

    private static String mimeTypeOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        if (dot < 0) return null;
        String extension = fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
        return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
    }
}
