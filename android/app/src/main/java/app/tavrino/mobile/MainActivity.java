package app.tavrino.mobile;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every version, as Android 15 and later draw it for an app that targets
        // them: the web view's page (viewport-fit=cover) pads itself clear of the bars.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
