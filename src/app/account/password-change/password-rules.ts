import {
  AbstractControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';

/**
 * The password policy the server hands out for a new password. Every count that is absent,
 * 0 or false means "no rule"; the character-class counts only ask for one character of the
 * class (the server applies the exact counts when the change is sent).
 */
export interface PasswordPolicyRecord {
  minLength?: number | null;
  maxLength?: number | null;
  alphaCharRequired?: number | null;
  upperCaseRequired?: number | null;
  lowerCaseRequired?: number | null;
  numericalCharRequired?: number | null;
  specialCharRequired?: number | null;
}

export type PolicyKey = keyof PasswordPolicyRecord;

/** The blank and the ASCII punctuation marks other than the grave accent and the tilde. */
export const SPECIAL_CHARACTERS = /[ !@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;

interface PolicyRule {
  key: PolicyKey;
  /** Error name the rule sets on the new-password field. */
  error: string;
  /** The checklist row: first text, the number, second text. */
  before: string;
  after: string;
  validator: (n: number) => ValidatorFn;
}

/** Turns a pattern into a rule: an empty value passes, a value with a match passes, anything else fails with `error`. */
export function patternValidator(pattern: RegExp, error: ValidationErrors): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return pattern.test(String(value)) ? null : error;
  };
}

/** The policy keys in the order their checklist rows appear. */
export const POLICY_RULES: readonly PolicyRule[] = [
  {
    key: 'maxLength',
    error: 'maxlength',
    before: 'The password has max',
    after: 'characters.',
    validator: (n) => Validators.maxLength(n),
  },
  {
    key: 'minLength',
    error: 'minlength',
    before: 'The password has at least',
    after: 'characters.',
    validator: (n) => Validators.minLength(n),
  },
  {
    key: 'alphaCharRequired',
    error: 'hasAlphaCharacters',
    before: 'The password contains at least',
    after: 'alphabetical letters',
    validator: () => patternValidator(/[A-Za-z]/, { hasAlphaCharacters: true }),
  },
  {
    key: 'specialCharRequired',
    error: 'hasSpecialCharacters',
    before: 'The password contains at least',
    after: 'special characters.',
    validator: () => patternValidator(SPECIAL_CHARACTERS, { hasSpecialCharacters: true }),
  },
  {
    key: 'numericalCharRequired',
    error: 'hasNumber',
    before: 'The password contains at least',
    after: 'numerical characters.',
    validator: () => patternValidator(/\d/, { hasNumber: true }),
  },
  {
    key: 'upperCaseRequired',
    error: 'hasCapitalCase',
    before: 'The password contains at least',
    after: 'Uppercase characters.',
    validator: () => patternValidator(/[A-Z]/, { hasCapitalCase: true }),
  },
  {
    key: 'lowerCaseRequired',
    error: 'hasSmallCase',
    before: 'The password contains at least',
    after: 'Lowercase characters.',
    validator: () => patternValidator(/[a-z]/, { hasSmallCase: true }),
  },
];

/** The number a policy key asks for, or 0 when the key adds no rule. */
export function policyCount(policy: PasswordPolicyRecord, key: PolicyKey): number {
  const value: unknown = policy[key];
  if (value === true) return 1;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) > 0) {
    return Number(value);
  }
  return 0;
}

/** True when the value is a record with at least one of the policy keys set. */
export function isPasswordPolicy(value: unknown): value is PasswordPolicyRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  return POLICY_RULES.some((rule) => policyCount(value as PasswordPolicyRecord, rule.key) > 0);
}

export interface ChecklistRow {
  key: PolicyKey;
  error: string;
  text: string;
}

/** The checklist rows of a policy, in table order; the texts carry the policy's numbers. */
export function checklistRows(policy: PasswordPolicyRecord | null | undefined): ChecklistRow[] {
  if (!policy || typeof policy !== 'object') return [];
  return POLICY_RULES.filter((rule) => policyCount(policy, rule.key) > 0).map((rule) => ({
    key: rule.key,
    error: rule.error,
    text: `${rule.before} ${policyCount(policy, rule.key)} ${rule.after}`,
  }));
}

/** `required` followed by the rule of every policy key that is set. */
export function policyValidators(policy: PasswordPolicyRecord): ValidatorFn[] {
  return [
    Validators.required,
    ...POLICY_RULES.filter((rule) => policyCount(policy, rule.key) > 0).map((rule) =>
      rule.validator(policyCount(policy, rule.key)),
    ),
  ];
}

/**
 * Cross-field rule of a form: the field `matchingControlName` must hold the same value as
 * `controlName`. A matching field that fails another rule (it is empty) is left alone; otherwise
 * it gets the error `mustMatch` while the values differ, and no error when they are equal.
 */
export function MustMatch(controlName: string, matchingControlName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    if (!(group instanceof FormGroup)) return null;
    const control = group.get(controlName);
    const matching = group.get(matchingControlName);
    if (!control || !matching) return null;
    if (matching.errors && !matching.errors['mustMatch']) return null;
    if (control.value !== matching.value) {
      matching.setErrors({ mustMatch: true });
    } else {
      matching.setErrors(null);
    }
    return null;
  };
}
