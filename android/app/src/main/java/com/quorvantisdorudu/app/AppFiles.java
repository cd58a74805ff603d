package com.quorvantisdorudu.app;

import android.content.Context;
import java.io.File;
import java.io.IOException;

/** The app's own directory on external storage, the only place the app downloads to and opens from. */
final class AppFiles {

    private AppFiles() {}

    /** The external files directory, or null when external storage is not there. */
    static File externalRoot(Context context) throws IOException {
        File dir = context.getExternalFilesDir(null);
        return dir == null ? null : dir.getCanonicalFile();
    }

    /** The file at `path` when it lies below the external files directory, else null. */
    static File insideExternalRoot(Context context, String path) throws IOException {
        File root = externalRoot(context);
        if (root == null || path == null || path.isEmpty()) return null;
        File file = new File(path).getCanonicalFile();
        String rootPath = root.getPath() + File.separator;
        return file.getPath().startsWith(rootPath) ? file : null;
    }

    /** Whether `name` names a file directly in a directory, so that joining it cannot lead elsewhere. */
    static boolean isPlainFileName(String name) {
        return (
            name != null &&
            !name.isEmpty() &&
            !name.equals(".") &&
            !name.equals("..") &&
            name.indexOf('/') < 0 &&
            name.indexOf('\\') < 0 &&
            name.indexOf('\0') < 0
        );
    }
}
