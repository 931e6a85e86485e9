package ph.orvane.employee;

import android.os.Build;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import androidx.annotation.NonNull;
import androidx.biometric.BiometricManager;
import androidx.biometric.BiometricPrompt;
import androidx.core.content.ContextCompat;
import androidx.fragment.app.FragmentActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.security.KeyPairGenerator;
import java.security.KeyStore;
import java.security.PrivateKey;
import java.security.Signature;
import java.security.cert.Certificate;
import java.security.spec.ECGenParameterSpec;

/**
 * The attendance key pair: ECDSA P-256 in the Android Keystore. The private key never leaves the
 * keystore and signs only inside a biometric confirmation (one confirmation per signature).
 *
 * What the attendance server verifies (the same contract as src/platform/attendanceDevice.ts):
 * - getOrCreateKey: { publicKey } = base64 (standard, padded) of the DER SubjectPublicKeyInfo;
 * - sign({ payload }): { signature } = base64 of the DER ECDSA signature (SHA-256) over the
 *   UTF-8 bytes of the payload exactly as received;
 * - errors carry a message and a code; a declined confirmation has the code "cancelled".
 */
@CapacitorPlugin(name = "AttendanceDevice")
public class AttendanceDevicePlugin extends Plugin {

    static final String KEY_ALIAS = "ph.orvane.employee.attendance";
    static final String KEYSTORE = "AndroidKeyStore";
    static final String CANCELLED = "cancelled";
    static final String NO_BIOMETRICS = "no_biometrics";
    static final String KEY_INVALIDATED = "key_invalidated";

    /** Two overlapping first calls must not make two keys. */
    private final Object keyLock = new Object();

    @PluginMethod
    public void getOrCreateKey(PluginCall call) {
        try {
            Certificate certificate;
            synchronized (keyLock) {
                KeyStore keyStore = loadKeyStore();
                if (!keyStore.containsAlias(KEY_ALIAS)) {
                    if (!canAuthenticate()) {
                        call.reject(
                            "Set up a fingerprint or face unlock on this phone before registering it for attendance.",
                            NO_BIOMETRICS
                        );
                        return;
                    }
                    createKey();
                }
                certificate = keyStore.getCertificate(KEY_ALIAS);
            }
            if (certificate == null) {
                call.reject("This phone's attendance key could not be read.");
                return;
            }
            JSObject result = new JSObject();
            result.put("publicKey", base64(certificate.getPublicKey().getEncoded()));
            call.resolve(result);
        } catch (Exception e) {
            call.reject("This phone's attendance key could not be created.", e);
        }
    }

    @PluginMethod
    public void sign(PluginCall call) {
        String payload = call.getString("payload");
        if (payload == null) {
            call.reject("The challenge payload is missing.");
            return;
        }
        Signature signature;
        try {
            KeyStore keyStore = loadKeyStore();
            PrivateKey key = (PrivateKey) keyStore.getKey(KEY_ALIAS, null);
            if (key == null) {
                call.reject("This phone has no attendance key yet.");
                return;
            }
            signature = Signature.getInstance("SHA256withECDSA");
            signature.initSign(key);
        } catch (KeyPermanentlyInvalidatedException e) {
            call.reject(
                "This phone's attendance key can no longer be used. Ask HR to register this phone again.",
                KEY_INVALIDATED,
                e
            );
            return;
        } catch (Exception e) {
            call.reject("This phone's attendance key could not be used.", e);
            return;
        }
        final Signature pending = signature;
        final byte[] bytes = payload.getBytes(StandardCharsets.UTF_8);
        getActivity().runOnUiThread(() -> confirmAndSign(call, pending, bytes));
    }

    private void confirmAndSign(PluginCall call, Signature signature, byte[] bytes) {
        FragmentActivity activity = getActivity();
        BiometricPrompt prompt = new BiometricPrompt(
            activity,
            ContextCompat.getMainExecutor(activity),
            new BiometricPrompt.AuthenticationCallback() {
                @Override
                public void onAuthenticationSucceeded(@NonNull BiometricPrompt.AuthenticationResult result) {
                    BiometricPrompt.CryptoObject crypto = result.getCryptoObject();
                    Signature confirmed = crypto == null ? null : crypto.getSignature();
                    if (confirmed == null) {
                        call.reject("The confirmation did not unlock the attendance key.");
                        return;
                    }
                    try {
                        confirmed.update(bytes);
                        JSObject answer = new JSObject();
                        answer.put("signature", base64(confirmed.sign()));
                        call.resolve(answer);
                    } catch (Exception e) {
                        call.reject("The attendance could not be signed.", e);
                    }
                }

                @Override
                public void onAuthenticationError(int errorCode, @NonNull CharSequence message) {
                    if (isCancel(errorCode)) {
                        call.reject("Verification was cancelled.", CANCELLED);
                    } else if (errorCode == BiometricPrompt.ERROR_NO_BIOMETRICS || errorCode == BiometricPrompt.ERROR_HW_NOT_PRESENT) {
                        call.reject(message.toString(), NO_BIOMETRICS);
                    } else {
                        call.reject(message.toString(), String.valueOf(errorCode));
                    }
                }
                // A finger or face that is not recognised lets the prompt try again: no answer yet.
            }
        );
        BiometricPrompt.PromptInfo info = new BiometricPrompt.PromptInfo.Builder()
            .setTitle(activity.getString(R.string.attendance_prompt_title))
            .setSubtitle(activity.getString(R.string.attendance_prompt_subtitle))
            .setNegativeButtonText(activity.getString(R.string.attendance_prompt_cancel))
            .setAllowedAuthenticators(BiometricManager.Authenticators.BIOMETRIC_STRONG)
            .setConfirmationRequired(true)
            .build();
        prompt.authenticate(info, new BiometricPrompt.CryptoObject(signature));
    }

    static boolean isCancel(int errorCode) {
        return (
            errorCode == BiometricPrompt.ERROR_USER_CANCELED ||
            errorCode == BiometricPrompt.ERROR_NEGATIVE_BUTTON ||
            errorCode == BiometricPrompt.ERROR_CANCELED
        );
    }

    private boolean canAuthenticate() {
        int status = BiometricManager.from(getContext()).canAuthenticate(BiometricManager.Authenticators.BIOMETRIC_STRONG);
        return status == BiometricManager.BIOMETRIC_SUCCESS;
    }

    private static KeyStore loadKeyStore() throws Exception {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
        return keyStore;
    }

    private static void createKey() throws Exception {
        KeyGenParameterSpec.Builder spec = new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_SIGN)
            .setAlgorithmParameterSpec(new ECGenParameterSpec("secp256r1"))
            .setDigests(KeyProperties.DIGEST_SHA256)
            .setUserAuthenticationRequired(true)
            // A newly enrolled finger keeps the key: the server knows this phone by this key, and
            // the app has no way to register an approved phone again.
            .setInvalidatedByBiometricEnrollment(false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            // Every signature needs its own strong biometric confirmation.
            spec.setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG);
        } else {
            spec.setUserAuthenticationValidityDurationSeconds(-1);
        }
        KeyPairGenerator generator = KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_EC, KEYSTORE);
        generator.initialize(spec.build());
        generator.generateKeyPair();
    }

    private static String base64(byte[] bytes) {
        return Base64.encodeToString(bytes, Base64.NO_WRAP);
    }
}
