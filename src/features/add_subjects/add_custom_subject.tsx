import { useId, useState } from 'react';
import { SemSubject } from '../../models/sem_subject';
import { Subject } from '../../models/subject';
import { debugLog, describeError } from '../../platform/log';
import { parseWholeNumber } from '../../utilites/utils';
import { Dialog } from '../../widget/dialog';

const subjectTypes = ['THEROY', 'PRACTICAL'];

/** A subject the catalogue lacks, typed in with its mark. Closes with a value only by Submit. */
export function AddCustomSubjectDialog({ onClose }: { onClose: (value?: SemSubject) => void }) {
  const [selectedType, setSelectedType] = useState(subjectTypes[0]);
  const [fields, setFields] = useState({ code: '', name: '', credit: '', maxMark: '', mark: '' });
  const set = (name: keyof typeof fields) => (text: string) => setFields((old) => ({ ...old, [name]: text }));

  const submit = () => {
    try {
      const credit = parseWholeNumber(fields.credit);
      const maxMarks = parseWholeNumber(fields.maxMark);
      const subject = new Subject(0, fields.code, fields.name, selectedType, credit, maxMarks);
      const mark = parseWholeNumber(fields.mark);
      onClose(new SemSubject(subject, mark));
    } catch (error) {
      // The student sees no message; correcting the number and pressing Submit again goes through.
      debugLog(`custom subject: ${describeError(error)}`);
    }
  };

  return (
    <Dialog label="Custom Subject" onDismiss={() => onClose()}>
      <div className="custom-dialog">
        <h2 className="custom-dialog-title">Custom Subject</h2>
        <CustomTextField label="Subject code" value={fields.code} onChange={set('code')} />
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
          <CustomTextField label="credit" isSmall numeric value={fields.credit} onChange={set('credit')} />
        </div>
        <div className="custom-dialog-row">
          <CustomTextField
            label={'max\nMark'}
            isSmall
            numeric
            value={fields.maxMark}
            onChange={set('maxMark')}
          />
          <CustomTextField label={'your\nMark'} isSmall numeric value={fields.mark} onChange={set('mark')} />
        </div>
        <button type="button" className="raised-button" onClick={submit}>
          Submit
        </button>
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
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  isSmall?: boolean;
  numeric?: boolean;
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
        onChange={(event) => onChange(event.target.value)}
      />
      <label htmlFor={id}>{label}</label>
    </div>
  );
}
