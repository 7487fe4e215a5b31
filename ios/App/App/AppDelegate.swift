import UIKit
import Capacitor

class AppDelegate: NSObject, UIApplicationDelegate {
    private let nightBrightness = NightBrightnessGuard()

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        nightBrightness.start()
        return true
    }

    func application(
        _ application: UIApplication,
        configurationForConnecting connectingSceneSession: UISceneSession,
        options: UIScene.ConnectionOptions
    ) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: nil, sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    func application(
        _ application: UIApplication,
        supportedInterfaceOrientationsFor window: UIWindow?
    ) -> UIInterfaceOrientationMask {
        ApplicationDelegateProxy.shared.application(application, supportedInterfaceOrientationsFor: window)
    }
}

/// Night turns the screen down through the brightness plugin, which on iOS sets the system's own
/// level: it stays after the app leaves. The web app restores it when the page is hidden, but that
/// call crosses the bridge and may not land before the app is suspended or ended, so this puts the
/// user's level back here, at once, on every way out: the app losing the foreground (Control
/// Center, the app switcher), going to the background, and ending. It only ever undoes Night's own
/// level, so by day it never touches the screen.
final class NightBrightnessGuard {
    /// The level Night lowers to: NIGHT_BRIGHTNESS in src/platform/capacitor/CapacitorScreenBrightness.ts.
    static let nightLevel: CGFloat = 0.05
    /// How near a level must be to count as Night's (the system may round what it is given).
    private static let tolerance: CGFloat = 0.005

    /// The user's level, read each time the app comes to the foreground, before the page lowers it.
    private var userLevel: CGFloat?
    private var observers: [NSObjectProtocol] = []

    func start() {
        let center = NotificationCenter.default
        let comes: [Notification.Name] = [
            UIApplication.didBecomeActiveNotification,
            UIScene.didActivateNotification,
        ]
        let goes: [Notification.Name] = [
            UIApplication.willResignActiveNotification,
            UIApplication.didEnterBackgroundNotification,
            UIApplication.willTerminateNotification,
            UIScene.willDeactivateNotification,
            UIScene.didEnterBackgroundNotification,
        ]
        for name in comes {
            observers.append(center.addObserver(forName: name, object: nil, queue: .main) { [weak self] _ in
                self?.entered()
            })
        }
        for name in goes {
            observers.append(center.addObserver(forName: name, object: nil, queue: .main) { [weak self] _ in
                self?.left()
            })
        }
    }

    private func isNightLevel(_ level: CGFloat) -> Bool {
        abs(level - NightBrightnessGuard.nightLevel) <= NightBrightnessGuard.tolerance
    }

    private func entered() {
        let level = UIScreen.main.brightness
        if !isNightLevel(level) { userLevel = level }
    }

    private func left() {
        guard let level = userLevel, isNightLevel(UIScreen.main.brightness) else { return }
        UIScreen.main.brightness = level
    }
}
