package app.orvella.clock;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        enterStickyImmersive();
    }

    // The system brings the bars back for a dialog, a return from the background or a
    // notification shade; hide them again as soon as the clock has the window back.
    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (hasFocus) {
            enterStickyImmersive();
        }
    }

    // Sticky immersive: both system bars hidden; a swipe from an edge shows them for a moment over
    // the clock and they hide again by themselves. The web layer's SystemBars.hide() uses the same
    // window controller, so the behaviour set here holds for it too.
    private void enterStickyImmersive() {
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
