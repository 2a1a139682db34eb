// The device data block of the sign-in requests, told field by field in plain words. The keys
// follow the block's own type, so a field added there does not build until it is told here.
import type { UserAdditionalData } from '../../auth/data/dto/user_additional_data';

export interface DeviceDataField {
  /** The field as the request carries it; a nested field as "outer.inner". */
  readonly key: string;
  readonly meaning: string;
  /** When the field is sent. */
  readonly when: string;
}

type FieldsByKey = {
  readonly [Key in keyof Required<UserAdditionalData>]: readonly DeviceDataField[];
};

const fieldsByKey: FieldsByKey = {
  juicy_score_session_id: [
    {
      key: 'juicy_score_session_id',
      meaning: 'A session code from the fraud-check service, which looks at this phone',
      when: 'Always',
    },
  ],
  android_id: [
    {
      key: 'android_id',
      meaning:
        "This phone's device number (the Android ID). In a web browser the app makes a random number once instead",
      when: 'When the phone gives one',
    },
  ],
  fingerprint_js: [
    {
      key: 'fingerprint_js.visitor_id',
      meaning: 'The same device number again, as the visitor number of the fraud check',
      when: 'When the phone gives one',
    },
  ],
};

/** Every field of the device data block, in the order the screen lists them. */
export const deviceDataFields: readonly DeviceDataField[] = Object.values(fieldsByKey).flat();

/** The keys of a sent block, nested keys joined with "."; for comparing with the list. */
export function sentFieldKeys(block: object, prefix = ''): string[] {
  return Object.entries(block).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? sentFieldKeys(value as object, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}
