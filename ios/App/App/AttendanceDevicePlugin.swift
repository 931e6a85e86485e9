import Capacitor
import Foundation
import LocalAuthentication
import Security

/**
 * The attendance key pair: ECDSA P-256 in the Secure Enclave. The private key never leaves it and
 * signs only after Face ID or Touch ID confirms the user (one confirmation per signature).
 *
 * What the attendance server verifies (the same contract as src/platform/attendanceDevice.ts):
 * - getOrCreateKey: { publicKey } = base64 (standard, padded) of the DER SubjectPublicKeyInfo;
 * - sign({ payload }): { signature } = base64 of the DER ECDSA signature (SHA-256) over the
 *   UTF-8 bytes of the payload exactly as received;
 * - errors carry a message and a code; a declined confirmation has the code "cancelled".
 */
@objc(AttendanceDevicePlugin)
public class AttendanceDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AttendanceDevicePlugin"
    public let jsName = "AttendanceDevice"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getOrCreateKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sign", returnType: CAPPluginReturnPromise),
    ]

    static let keyTag = "ph.orvane.employee.attendance".data(using: .utf8)!
    static let cancelled = "cancelled"
    static let noBiometrics = "no_biometrics"
    static let promptText = "Confirm your identity to record this attendance with this phone's attendance key."

    /// The DER header of a P-256 SubjectPublicKeyInfo; the 65-byte uncompressed point follows it.
    static let p256SpkiHeader: [UInt8] = [
        0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2A, 0x86, 0x48, 0xCE, 0x3D, 0x02, 0x01, 0x06, 0x08,
        0x2A, 0x86, 0x48, 0xCE, 0x3D, 0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
    ]

    /// Two overlapping first calls must not make two keys.
    private let keyQueue = DispatchQueue(label: "ph.orvane.employee.attendance-key")

    @objc func getOrCreateKey(_ call: CAPPluginCall) {
        keyQueue.async {
            do {
                let key = try Self.storedKey(context: nil) ?? Self.createKey()
                guard let publicKey = SecKeyCopyPublicKey(key) else {
                    call.reject("This phone's attendance key could not be read.")
                    return
                }
                var error: Unmanaged<CFError>?
                guard let point = SecKeyCopyExternalRepresentation(publicKey, &error) as Data? else {
                    call.reject("This phone's attendance key could not be read.", nil, error?.takeRetainedValue())
                    return
                }
                let spki = Data(Self.p256SpkiHeader) + point
                call.resolve(["publicKey": spki.base64EncodedString()])
            } catch let failure as KeyFailure {
                call.reject(failure.message, failure.code)
            } catch {
                call.reject("This phone's attendance key could not be created.", nil, error)
            }
        }
    }

    @objc func sign(_ call: CAPPluginCall) {
        guard let payload = call.getString("payload") else {
            call.reject("The challenge payload is missing.")
            return
        }
        let context = LAContext()
        context.localizedCancelTitle = "Cancel"
        var policyError: NSError?
        guard context.canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: &policyError) else {
            call.reject("Set up Face ID or Touch ID on this phone to record attendance.", Self.noBiometrics, policyError)
            return
        }
        context.evaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, localizedReason: Self.promptText) { confirmed, failure in
            if !confirmed {
                let code = (failure as? LAError)?.code
                if code == .userCancel || code == .systemCancel || code == .appCancel {
                    call.reject("Verification was cancelled.", Self.cancelled)
                } else {
                    call.reject(failure?.localizedDescription ?? "Verification failed.", nil, failure)
                }
                return
            }
            do {
                // The confirmed context unlocks the key for this one signature.
                guard let key = try Self.storedKey(context: context) else {
                    call.reject("This phone has no attendance key yet.")
                    return
                }
                var error: Unmanaged<CFError>?
                guard let signature = SecKeyCreateSignature(
                    key, .ecdsaSignatureMessageX962SHA256, Data(payload.utf8) as CFData, &error
                ) as Data? else {
                    let cause = error?.takeRetainedValue()
                    if let cause = cause, CFErrorGetCode(cause) == Int(errSecUserCanceled) {
                        call.reject("Verification was cancelled.", Self.cancelled)
                    } else {
                        call.reject("The attendance could not be signed.", nil, cause)
                    }
                    return
                }
                call.resolve(["signature": signature.base64EncodedString()])
            } catch {
                call.reject("This phone's attendance key could not be used.", nil, error)
            }
        }
    }

    struct KeyFailure: Error {
        let message: String
        let code: String
    }

    static func storedKey(context: LAContext?) throws -> SecKey? {
        var query: [String: Any] = [
            kSecClass as String: kSecClassKey,
            kSecAttrApplicationTag as String: keyTag,
            kSecAttrKeyType as String: kSecAttrKeyTypeECSECPrimeRandom,
            kSecReturnRef as String: true,
        ]
        if let context = context {
            query[kSecUseAuthenticationContext as String] = context
        }
        var item: CFTypeRef?
        let status = SecItemCopyMatching(query as CFDictionary, &item)
        if status == errSecItemNotFound { return nil }
        guard status == errSecSuccess, let found = item else {
            throw NSError(domain: NSOSStatusErrorDomain, code: Int(status))
        }
        return (found as! SecKey)
    }

    static func createKey() throws -> SecKey {
        var accessError: Unmanaged<CFError>?
        // Only on this phone, only while it is unlocked, and the private key only after a
        // biometric confirmation. A newly enrolled finger or face keeps the key: the server
        // knows this phone by it.
        guard let access = SecAccessControlCreateWithFlags(
            kCFAllocatorDefault,
            kSecAttrAccessibleWhenUnlockedThisDeviceOnly,
            [.privateKeyUsage, .biometryAny],
            &accessError
        ) else {
            throw accessError!.takeRetainedValue() as Error
        }
        let attributes: [String: Any] = [
            kSecAttrKeyType as String: kSecAttrKeyTypeECSECPrimeRandom,
            kSecAttrKeySizeInBits as String: 256,
            kSecAttrTokenID as String: kSecAttrTokenIDSecureEnclave,
            kSecPrivateKeyAttrs as String: [
                kSecAttrIsPermanent as String: true,
                kSecAttrApplicationTag as String: keyTag,
                kSecAttrAccessControl as String: access,
            ],
        ]
        var error: Unmanaged<CFError>?
        guard let key = SecKeyCreateRandomKey(attributes as CFDictionary, &error) else {
            let cause = error?.takeRetainedValue()
            if LAContext().canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: nil) == false {
                throw KeyFailure(
                    message: "Set up Face ID or Touch ID on this phone before registering it for attendance.",
                    code: noBiometrics
                )
            }
            throw (cause as Error?) ?? NSError(domain: NSOSStatusErrorDomain, code: Int(errSecParam))
        }
        return key
    }
}

/// The app's web view controller: registers the app's own plugins with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AttendanceDevicePlugin())
    }
}
