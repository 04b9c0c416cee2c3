import { tr } from '../../language/messages';
import { ShowLoading } from '../../tool/show_loading';
import { log } from '../../tool/log';
import { AESUtil } from '../encryptiontools/aes_util';
import { EncryptionMD5 } from '../encryptiontools/md5_util';
import { RSATool } from '../encryptiontools/rsa_tool';
import type { NetworkCallback } from './network_response_tool';
import { NetworkRequest } from './tavimo_network';

/** The body of a password request: the key's digest, the RSA-wrapped AES key, the AES-encrypted parameters. */
export interface CredentialEnvelopeBody {
  pubKeyMd5: string;
  random: string;
  data: string;
}

const pubKeyPath = 'api/getPubKey';

function publicKeyText(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  const key = (data as Record<string, unknown>).public;
  return typeof key === 'string' ? key : '';
}

/** Builds the envelope for `params` under the server's public key, exactly as the key text was received. */
export async function buildCredentialEnvelope(
  keyText: string,
  params: Record<string, unknown>,
): Promise<CredentialEnvelopeBody> {
  const pubKeyMd5 = await EncryptionMD5.encrytionMD5(keyText);
  const aesKey = await AESUtil.random32Key();
  const json = JSON.stringify(params, (_key, value: unknown) => (value === undefined ? null : value));
  const random = await RSATool.encodeStringRSACodeString(aesKey, keyText);
  const data = await AESUtil.aesEncode(json, aesKey);
  return { pubKeyMd5, random, data };
}

/**
 * Sends a password request: fetches the public key, builds the envelope and posts it to `path` with the toast
 * on. When the key cannot be fetched, is empty or unreadable, or an encryption step fails, the error toast
 * "common_network_error" is shown, nothing is posted and neither callback runs. The promise settles when the
 * sequence has stopped (false: no callback will run) or the post has been handed to the envelope (true); it
 * never rejects.
 */
export function sendCredentialEnvelope(
  path: string,
  params: Record<string, unknown>,
  failure: NetworkCallback,
  success: NetworkCallback,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const stop = (reason: unknown): void => {
      log('credential envelope for', path, 'stopped:', reason);
      ShowLoading.showError(tr('common_network_error'));
      resolve(false);
    };
    void NetworkRequest.instance.request({
      method: 'GET',
      path: pubKeyPath,
      showToast: false,
      failure: () => stop('no public key'),
      success: (data) => {
        const keyText = publicKeyText(data);
        if (keyText === '') {
          stop('empty public key');
          return;
        }
        buildCredentialEnvelope(keyText, params).then(
          (body) =>
            NetworkRequest.instance
              .request({ method: 'POST', path, data: { ...body }, showToast: true, success, failure })
              .then(() => resolve(true)),
          stop,
        );
      },
    });
  });
}
