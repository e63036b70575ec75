package com.quor.buildlogic;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Stream;

/**
 * What a release build lacks, each in words that say how to supply it: a signing key, the ads app
 * id, and in the web app it packages ad units of the app's own (a web build without them carries
 * the ads provider's sample units, which a release must never ship) and an https:// address of
 * the student-records service (without one the page asks its own origin, which inside the shell is
 * the WebView's asset host); and a web app built for trying the consent form (a debug geography),
 * which a release must not ship either.
 */
public final class ReleaseCheck {

    /** The ads provider's sample publisher; its app id and units serve test ads only. */
    public static final String SAMPLE_PUBLISHER = "ca-app-pub-3940256099942544";

    /** What a web app built with VITE_ADS_DEBUG_GEOGRAPHY carries (src/settings.ts, adsConsentDebug). */
    public static final String CONSENT_DEBUG_MARK = "quor-ads-consent-debug";

    /** What a web app carries whose service address is not https:// (src/settings.ts, serviceAddressMark). */
    public static final String SERVICE_ADDRESS_MARK = "quor-service-not-https";

    private ReleaseCheck() {}

    /** Whether a variant of this build type is checked: every release, whatever its flavour. */
    public static boolean checks(String buildType) {
        return "release".equals(buildType);
    }

    /** The check's task for a variant (app/build.gradle registers it): quorReleaseCheckFreeRelease. */
    public static String checkTaskName(String variantName) {
        return "quorReleaseCheck" + capitalized(variantName);
    }

    /**
     * The variant's tasks that package an APK or a bundle, which depend on its check: every task
     * that makes one (assemble, bundle, install, the universal APK) runs one of them, while its
     * compiles, unit tests and lint run none.
     */
    public static List<String> packagingTasks(String variantName) {
        String variant = capitalized(variantName);
        return List.of("package" + variant, "package" + variant + "Bundle");
    }

    private static String capitalized(String name) {
        return name.isEmpty() ? name : Character.toUpperCase(name.charAt(0)) + name.substring(1);
    }

    public static List<String> problems(boolean hasKeystore, String admobAppId, Path webAssets) {
        List<String> problems = new ArrayList<>();
        if (!hasKeystore) {
            problems.add(
                "No release keystore. Put storeFile, storePassword, keyAlias and keyPassword in " +
                "android/keystore.properties (never committed), or set QUOR_KEYSTORE_FILE, QUOR_KEYSTORE_PASSWORD, " +
                "QUOR_KEY_ALIAS and QUOR_KEY_PASSWORD."
            );
        }
        if (admobAppId == null || admobAppId.isBlank() || admobAppId.startsWith(SAMPLE_PUBLISHER)) {
            problems.add("No ads app id. Pass the app's own with -PadmobAppId=ca-app-pub-...~... (or set admobAppId in gradle.properties).");
        }
        if (!Files.isRegularFile(webAssets.resolve("index.html"))) {
            problems.add("No web app in " + webAssets + ". Run npm run android:sync first.");
        } else {
            if (mentions(webAssets, SAMPLE_PUBLISHER + "/")) {
                problems.add(
                    "The web app was built without the app's own ad units. Set VITE_BANNER_AD_UNIT_ID and " +
                    "VITE_INTERSTITIAL_AD_UNIT_ID, then run npm run android:sync again."
                );
            }
            if (mentions(webAssets, SERVICE_ADDRESS_MARK)) {
                problems.add(
                    "The web app was built without the service's https:// address. Set VITE_SERVICE_BASE_ADDRESS " +
                    "to the student-records service's https:// address, then run npm run android:sync again."
                );
            }
            if (mentions(webAssets, CONSENT_DEBUG_MARK)) {
                problems.add(
                    "The web app was built with VITE_ADS_DEBUG_GEOGRAPHY, which asks for consent as for test devices. " +
                    "Unset it and VITE_ADS_TEST_DEVICE_IDS, then run npm run android:sync again."
                );
            }
        }
        return problems;
    }

    private static boolean mentions(Path webAssets, String text) {
        try (Stream<Path> files = Files.walk(webAssets)) {
            return files
                .filter((path) -> Files.isRegularFile(path) && path.toString().endsWith(".js"))
                .anyMatch((path) -> read(path).contains(text));
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
    }

    private static String read(Path path) {
        try {
            return Files.readString(path, StandardCharsets.UTF_8);
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
    }

    /**
     * args: whether there is a keystore (true/false), the ads app id ("" for none), the web assets
     * folder; or "variants" and variants as name:buildType, each answered with its check task and
     * the tasks that depend on it ("-" for an unchecked variant).
     */
    public static void main(String[] args) {
        if (args.length > 0 && args[0].equals("variants")) {
            for (int i = 1; i < args.length; i++) {
                String[] variant = args[i].split(":", 2);
                System.out.println(
                    checks(variant[1])
                        ? variant[0] + " " + checkTaskName(variant[0]) + " " + String.join(",", packagingTasks(variant[0]))
                        : variant[0] + " -"
                );
            }
            return;
        }
        for (String problem : problems(Boolean.parseBoolean(args[0]), args[1], Path.of(args[2]))) System.out.println(problem);
    }
}
