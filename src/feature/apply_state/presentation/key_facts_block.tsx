/*
 * Renders the figures and explanatory sentences that keyFacts derives from an application. All
 * calculation and wording of the facts happens there; this component only lays them out as a
 * labelled region with a description list.
 */
import { useId } from 'react';
import type { Application } from '../../apply_loan/domain/application';
import { keyFacts } from '../domain/key_facts';
import styles from './key_facts_block.module.css';

/** What the offer costs, in plain words, below the offer's own figures. */
export function KeyFactsBlock({ application }: { application: Application }) {
  // A generated id ties the section to its heading, which gives the region its name. The hook must
  // stay above the early return, as hooks have to run in the same order on each render.
  const headingId = useId();
  const facts = keyFacts(application);
  // Without facts the whole block is left out, heading included.
  if (facts === null) return null;
  return (
    <section className={styles.block} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Key facts
      </h2>
      <dl className={styles.figures}>
        {facts.figures.map((fact) => (
          <div key={fact.label} className={styles.row}>
            <dt>{fact.label}</dt>
            <dd>
              {fact.value}
              {fact.note !== undefined && <span className={styles.note}>{fact.note}</span>}
            </dd>
          </div>
        ))}
      </dl>
      {facts.sentences.map((sentence) => (
        <div key={sentence.heading} className={styles.sentence}>
          <h3 className={styles.sentenceHeading}>{sentence.heading}</h3>
          <p>{sentence.text}</p>
        </div>
      ))}
    </section>
  );
}
