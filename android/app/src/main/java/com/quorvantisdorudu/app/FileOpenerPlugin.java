package com.quorvantisdorudu.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded file to the app that opens its type: for an update package, the system
 * installer. Only files below the app's external files directory are handed over.
 */
@CapacitorPlugin(name = "FileOpener")
public class FileOpenerPlugin extends Plugin {

    @PluginMethod
    public void openFile(PluginCall call) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType");
        if (path == null || mimeType == null || mimeType.isEmpty()) {
            call.reject("path and mimeType are required");
            return;
        }
        Context context = getContext();
        File file;
        try {
            file = AppFiles.insideExternalRoot(context, path);
        } catch (IOException e) {
            call.reject("Cannot resolve " + path, e);
            return;
        }
        if (file == null) {
            call.reject("Only files of the app's external files directory are opened");
            return;
        }
        if (!file.isFile()) {
            call.reject("No such file: " + file.getName());
            return;
        }
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            call.reject("The file provider does not cover " + file.getName(), e);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, mimeType);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("Nothing can open " + mimeType, e);
        }
    }
}
