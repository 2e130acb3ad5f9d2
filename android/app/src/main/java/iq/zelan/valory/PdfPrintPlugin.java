package iq.zelan.valory;

import android.content.Context;
import android.net.Uri;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * Prints a PDF through the system print manager. Each layout of the print
 * dialog (its first one and every change of paper) asks the web side for the
 * PDF of that paper ("layout" event); the web side writes it into the app's
 * cache and answers with layoutDone. The print call resolves when the dialog
 * is finished, printed or cancelled.
 */
@CapacitorPlugin(name = "PdfPrint")
public class PdfPrintPlugin extends Plugin {

    private final Map<String, Job> jobs = new HashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void print(PluginCall call) {
        String jobId = call.getString("jobId");
        String name = call.getString("name", "document.pdf");
        Double width = call.getDouble("widthPoints", 595.2756);
        Double height = call.getDouble("heightPoints", 841.8898);
        if (jobId == null || jobId.isEmpty()) {
            call.reject("missing jobId");
            return;
        }
        call.setKeepAlive(true);
        Job job = new Job(jobId, name, call);
        jobs.put(jobId, job);
        PrintAttributes attributes = new PrintAttributes.Builder().setMediaSize(mediaFor(width, height)).build();
        main.post(() -> {
            try {
                PrintManager manager = (PrintManager) getContext().getSystemService(Context.PRINT_SERVICE);
                manager.print(name, job, attributes);
            } catch (RuntimeException e) {
                job.fail("print manager: " + e.getMessage());
            }
        });
    }

    @PluginMethod
    public void layoutDone(PluginCall call) {
        String jobId = call.getString("jobId");
        Integer requestId = call.getInt("requestId", -1);
        String path = call.getString("path");
        String error = call.getString("error");
        Job job = jobId == null ? null : jobs.get(jobId);
        if (job != null) {
            main.post(() -> job.layoutDone(requestId, path, error));
        }
        call.resolve();
    }

    private static PrintAttributes.MediaSize mediaFor(double width, double height) {
        if (Math.abs(width - 612) < 2 && Math.abs(height - 792) < 2) return PrintAttributes.MediaSize.NA_LETTER;
        return PrintAttributes.MediaSize.ISO_A4;
    }

    /** Only a file inside the app's own cache folder is printed. */
    private File cacheFile(String path) throws IOException {
        Uri uri = Uri.parse(path);
        String filePath = uri.getPath();
        if (filePath == null) throw new IOException("no file path");
        File file = new File(filePath).getCanonicalFile();
        File cache = getContext().getCacheDir().getCanonicalFile();
        if (!file.getPath().startsWith(cache.getPath() + File.separator)) throw new IOException("file outside the app cache");
        return file;
    }

    private final class Job extends PrintDocumentAdapter {

        private final String id;
        private final String name;
        private PluginCall call;
        private int nextRequest = 1;
        private int pendingRequest = 0;
        private LayoutResultCallback pendingCallback;
        private File document;

        Job(String id, String name, PluginCall call) {
            this.id = id;
            this.name = name;
            this.call = call;
        }

        @Override
        public void onLayout(
            PrintAttributes oldAttributes,
            PrintAttributes newAttributes,
            CancellationSignal cancellationSignal,
            LayoutResultCallback callback,
            Bundle extras
        ) {
            if (cancellationSignal.isCanceled()) {
                callback.onLayoutCancelled();
                return;
            }
            PrintAttributes.MediaSize media = newAttributes.getMediaSize();
            if (media == null) media = PrintAttributes.MediaSize.ISO_A4;
            double width = media.getWidthMils() * 72.0 / 1000.0;
            double height = media.getHeightMils() * 72.0 / 1000.0;
            if (width > height) {
                double swap = width;
                width = height;
                height = swap;
            }
            final int request = nextRequest++;
            pendingRequest = request;
            pendingCallback = callback;
            cancellationSignal.setOnCancelListener(() -> {
                if (pendingRequest == request && pendingCallback != null) {
                    pendingCallback = null;
                    callback.onLayoutCancelled();
                }
            });
            JSObject data = new JSObject();
            data.put("jobId", id);
            data.put("requestId", request);
            data.put("widthPoints", width);
            data.put("heightPoints", height);
            notifyListeners("layout", data);
        }

        void layoutDone(int request, String path, String error) {
            if (request != pendingRequest || pendingCallback == null) return;
            LayoutResultCallback callback = pendingCallback;
            pendingCallback = null;
            if (path == null) {
                callback.onLayoutFailed(error == null ? "layout failed" : error);
                return;
            }
            try {
                document = cacheFile(path);
            } catch (IOException e) {
                callback.onLayoutFailed(e.getMessage());
                return;
            }
            PrintDocumentInfo info = new PrintDocumentInfo.Builder(name)
                .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                .setPageCount(PrintDocumentInfo.PAGE_COUNT_UNKNOWN)
                .build();
            callback.onLayoutFinished(info, true);
        }

        @Override
        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancellationSignal, WriteResultCallback callback) {
            if (document == null) {
                callback.onWriteFailed("no document");
                return;
            }
            try (InputStream in = new FileInputStream(document); OutputStream out = new FileOutputStream(destination.getFileDescriptor())) {
                byte[] buffer = new byte[16 * 1024];
                int read;
                while ((read = in.read(buffer)) > 0) {
                    if (cancellationSignal.isCanceled()) {
                        callback.onWriteCancelled();
                        return;
                    }
                    out.write(buffer, 0, read);
                }
                callback.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
            } catch (IOException e) {
                callback.onWriteFailed(e.getMessage());
            }
        }

        @Override
        public void onFinish() {
            jobs.remove(id);
            if (call != null) {
                PluginCall done = call;
                call = null;
                done.resolve();
                bridge.releaseCall(done);
            }
        }

        void fail(String message) {
            jobs.remove(id);
            if (call != null) {
                PluginCall done = call;
                call = null;
                done.reject(message);
                bridge.releaseCall(done);
            }
        }
    }
}
