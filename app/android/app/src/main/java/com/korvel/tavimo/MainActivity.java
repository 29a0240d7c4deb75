package com.korvel.tavimo;

import android.os.Bundle;
import android.view.WindowManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // ID cards, photos, contracts and the signature pad are on screen: no screenshots, screen
        // recordings or task-switcher previews of any screen.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        // Without a WebView on the phone the bridge shows its own message and there is no page.
        if (bridge != null) bridge.addWebViewListener(new RestartOnRendererGone());
    }

    /**
     * A renderer that crashed or was ended by the system takes its WebView with it, and unhandled
     * it ends the whole app. The activity is made anew instead: its old WebView is destroyed with
     * the old window, and the new one opens the client from its start (the login screen).
     */
    private final class RestartOnRendererGone extends WebViewListener {

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            Logger.error("The page's renderer is gone; starting the app again");
            recreate();
            return true;
        }
    }
}
