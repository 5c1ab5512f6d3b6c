// Validation of a catalog app row's settings values: each field of a text or select type runs
// its type's own check on the value stored under its key.
import { SelectFieldType, TextFieldType, type IAppSettingField } from '../../domains/IApp';

/** The values a row holds, by field key; a key is present once its control has changed. */
export type AppSettingsValues = Partial<Record<IAppSettingField['key'], string>>;

export interface IFieldError {
  field: IAppSettingField;
  message: string;
}

/** Whether a row draws and validates the field: only text and select types are known. */
export function isKnownFieldType(field: IAppSettingField): boolean {
  return field.type instanceof TextFieldType || field.type instanceof SelectFieldType;
}

/** The failures of the fields in list order; empty when every value passes. */
export function validateAppSettings(fields: readonly IAppSettingField[], values: AppSettingsValues): IFieldError[] {
  const errors: IFieldError[] = [];
  for (const field of fields) {
    if (!isKnownFieldType(field)) continue;
    const message = field.type.validate(values[field.key]);
    if (message !== undefined) errors.push({ field, message });
  }
  return errors;
}
