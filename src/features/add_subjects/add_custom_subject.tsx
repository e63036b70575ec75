import { useId, useState } from 'react';
import { SemSubject } from '../../models/sem_subject';
import { Subject } from '../../models/subject';
import { parseWholeNumber } from '../../models/text_rules';
import { Dialog, FIELD_TO_FILL } from '../../widget/dialog';

const subjectTypes = ['THEROY', 'PRACTICAL'];

/** A subject the catalogue lacks, typed in with its mark. Closes with a value only by Submit. */
export function AddCustomSubjectDialog({ onClose }: { onClose: (value?: SemSubject) => void }) {
  const [selectedType, setSelectedType] = useState(subjectTypes[0]);
  const [fields, setFields] = useState({ code: '', name: '', credit: '', maxMark: '', mark: '' });
  const set = (name: keyof typeof fields) => (text: string) => setFields((old) => ({ ...old, [name]: text }));

  // Errors show from the first Submit on, and follow the typing after that.
  const [submitted, setSubmitted] = useState(false);
  const checked = checkCustomFields(fields);
  const errors = submitted ? checked.errors : {};

  const submit = () => {
    setSubmitted(true);
    const { values } = checked;
    if (!values) return;
    const subject = new Subject(0, fields.code, fields.name, selectedType, values.credit, values.maxMarks);
    onClose(new SemSubject(subject, values.mark));
  };

  return (
    <Dialog label="Custom Subject" onDismiss={() => onClose()}>
      <div className="custom-dialog">
        <h2 className="custom-dialog-title">Custom Subject</h2>
        <CustomTextField label="Subject code" value={fields.code} onChange={set('code')} first />
        <CustomTextField label="Subject name" value={fields.name} onChange={set('name')} />
        <div className="custom-dialog-row">
          <select
            className="custom-type"
            aria-label="Subject type"
            value={selectedType}
            onChange={(event) => setSelectedType(event.target.value)}
          >
            {subjectTypes.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
          <CustomTextField
            label="credit"
            isSmall
            numeric
            value={fields.credit}
            onChange={set('credit')}
            error={errors.credit}
          />
        </div>
        <div className="custom-dialog-row">
          <CustomTextField
            label={'max\nMark'}
            isSmall
            numeric
            value={fields.maxMark}
            onChange={set('maxMark')}
            error={errors.maxMark}
          />
          <CustomTextField
            label={'your\nMark'}
            isSmall
            numeric
            value={fields.mark}
            onChange={set('mark')}
            error={errors.mark}
          />
        </div>
        <div className="dialog-actions">
          <button type="button" className="raised-button" onClick={submit}>
            Submit
          </button>
        </div>
      </div>
    </Dialog>
  );
}

function CustomTextField({
  label,
  value,
  onChange,
  isSmall = false,
  numeric = false,
  error,
  first = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  isSmall?: boolean;
  numeric?: boolean;
  error?: string;
  /** The field the dialog asks for first. */
  first?: boolean;
}) {
  const id = useId();
  return (
    <div className={`custom-field${isSmall ? ' small' : ''}`}>
      <input
        id={id}
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        autoComplete="off"
        placeholder=" "
        value={value}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
        {...(first ? FIELD_TO_FILL : {})}
      />
      <label htmlFor={id}>{label}</label>
      {error && (
        <span id={`${id}-error`} className="custom-field-error">
          {error}
        </span>
      )}
    </div>
  );
}

interface CustomFields {
  credit: string;
  maxMark: string;
  mark: string;
}

/** The numbers of the dialog, or what is wrong with each field. */
export function checkCustomFields(fields: CustomFields): {
  values?: { credit: number; maxMarks: number; mark: number };
  errors: Partial<Record<keyof CustomFields, string>>;
} {
  const errors: Partial<Record<keyof CustomFields, string>> = {};
  const whole = (text: string) => {
    try {
      return parseWholeNumber(text);
    } catch {
      return undefined;
    }
  };
  const credit = whole(fields.credit);
  // Non-credit courses exist, so 0 is a credit.
  if (credit === undefined || credit < 0) errors.credit = 'Enter a whole number, 0 or more';
  const maxMarks = whole(fields.maxMark);
  const maxKnown = maxMarks !== undefined && maxMarks > 0;
  if (!maxKnown) errors.maxMark = 'Enter a whole number above 0';
  const mark = whole(fields.mark);
  if (mark === undefined || mark < 0 || (maxKnown && mark > maxMarks)) {
    errors.mark = `Enter a whole number from 0 to ${maxKnown ? maxMarks : 'the maximum'}`;
  }
  if (Object.keys(errors).length > 0 || credit === undefined || !maxKnown || mark === undefined)
    return { errors };
  return { values: { credit, maxMarks, mark }, errors };
}
