package com.quor.buildlogic;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The Android versionCode of a package.json version, so that every release orders after the ones
 * before it and no two versions share a code: MAJOR.MINOR.PATCH with an optional pre-release
 * "-alpha", "-beta" or "-rc", each optionally numbered (".N"). The code reads
 * MAJOR, MINOR (two digits), PATCH (two digits), then a stage (two digits): alpha.N is N,
 * beta.N is 30 + N, rc.N is 60 + N and the release itself 99, so 1.2.3-alpha &lt; 1.2.3-beta.2
 * &lt; 1.2.3-rc.1 &lt; 1.2.3 &lt; 1.2.4-alpha.
 */
public final class AppVersion {

    private static final Pattern FORM = Pattern.compile(
        "(0|[1-9]\\d{0,2})\\.(0|[1-9]\\d?)\\.(0|[1-9]\\d?)(?:-(alpha|beta|rc)(?:\\.(0|[1-9]\\d?))?)?"
    );

    private AppVersion() {}

    /** The versionCode, or an IllegalArgumentException that says which versions can be encoded. */
    public static int code(String version) {
        Matcher m = FORM.matcher(version == null ? "" : version);
        if (!m.matches() || (m.group(5) != null && Integer.parseInt(m.group(5)) > 29)) {
            throw new IllegalArgumentException(
                "package.json's version \"" + version + "\" cannot be made into an Android versionCode. Use MAJOR.MINOR.PATCH " +
                "(major 0-999, minor and patch 0-99), optionally followed by -alpha, -beta or -rc and .N (N 0-29), " +
                "for example 1.4.0 or 1.4.0-beta.2."
            );
        }
        int stage = 99;
        if (m.group(4) != null) {
            int n = m.group(5) == null ? 0 : Integer.parseInt(m.group(5));
            stage = switch (m.group(4)) {
                case "alpha" -> n;
                case "beta" -> 30 + n;
                default -> 60 + n;
            };
        }
        int major = Integer.parseInt(m.group(1));
        int minor = Integer.parseInt(m.group(2));
        int patch = Integer.parseInt(m.group(3));
        return ((major * 100 + minor) * 100 + patch) * 100 + stage;
    }

    /** Prints the code of each version given, or the message for the first that has none. */
    public static void main(String[] args) {
        for (String version : args) {
            try {
                System.out.println(code(version));
            } catch (IllegalArgumentException error) {
                System.err.println(error.getMessage());
                System.exit(1);
            }
        }
    }
}
