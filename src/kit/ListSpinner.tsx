// The spinner that stands for a list being read.
import { IonSpinner } from './ion';
import './long-list.css';

/** With `label` it is announced as progress. */
export function ListSpinner({ label }: { label?: string }) {
  return (
    <div className="list-spinner" role={label ? 'progressbar' : undefined} aria-label={label}>
      <IonSpinner name="crescent" />
    </div>
  );
}
