/*
 * Renders a fixed text of terms and data policy with two ways out, and holds no state of its own.
 * Each rule goes through the same small presentational component, so wording changes stay in the
 * props and the layout stays in one place. Both exits close the sheet through the navigator taken
 * from the view context; only agreeing also starts the save of the device flag and then swaps the
 * route underneath for the shell. Failures of those two steps are logged and not shown to the
 * user.
 */
import type { ReactElement } from 'react';
import { Button } from '../Components/Button';
import { logFailure } from '../framework/logFailure';
import { useViewContext } from '../framework/ViewContext';
import { UserPreferences } from '../Preferences/UserPreferences';
import styles from './TermsAndConditions.module.css';

/** One titled rule: "- " and the title in bold, the justified body under it. */
export function RuleItem({ title, body }: { title: string; body: string }): ReactElement {
  // The dash is part of the title string, so "Age Limit" shows as "- Age Limit", and a title
  // passed with a colon keeps it. Both parts are plain paragraphs, which leaves the section titles
  // as the only headings.
  return (
    <div className={styles.rule}>
      <p className={styles.ruleTitle}>{`- ${title}`}</p>
      <p className={styles.ruleBody}>{body}</p>
    </div>
  );
}

/** The terms sheet: the terms of use and the data policy, "Cancel" and "I agree". */
export function TermsAndConditions(): ReactElement {
  // Read during render because a hook cannot run inside a tap handler; both handlers below close
  // over it.
  const ctx = useViewContext();
  // Pops without a result and saves nothing, so the route underneath stays as it was.
  const cancel = () => ctx.navigator.pop();
  // The order matters: the sheet has to be popped before the replacement, which acts on the top
  // route. Without the pop, the shell would replace the sheet and leave the earlier view beneath
  // it.
  const agree = () => {
    // Reading this property yields a promise, hence no call brackets. It is not awaited, so a slow
    // or failed save does not hold up the navigation.
    new UserPreferences().registerAppToDevice.catch(logFailure('the device flag was not saved:'));
    // Like cancelling, this passes no value, so the pop result alone does not tell an opener which
    // button was tapped.
    ctx.navigator.pop();
    // The main-app view's route is on top again; the shell takes its place.
    ctx.navigator.pushReplacementNamed('/nav').catch(logFailure('opening the shell failed'));
  };
  // The buttons sit outside the scrolling region, and agreeing does not depend on having scrolled
  // to the end.
  return (
    <div className={styles.card}>
      {/* A focusable region, so the text scrolls from the keyboard too. */}
      <div className={styles.text} role="region" aria-label="Terms of Use and Data Policy" tabIndex={0}>
        <h2 className={styles.heading}>Terms of Use</h2>
        <p className={styles.intro}>
          Zarvo is a marketplace that connects business owners with their customers. It helps entrepreneurs grow
          their business, their reach, their visibility and their sales by putting their products and services in
          front of customers who may not yet know about them.
        </p>
        <RuleItem
          title="Inappropriate Posts"
          body="Do not post lewd, obscene, graphic or sexual pictures, and no partially or completely nude pictures."
        />
        <RuleItem title="Age Limit" body="You must be at least 13 years old to use Zarvo." />
        <RuleItem
          title="Password Security"
          body="Protect your password and the access to your account. You are accountable for every activity on your account and for all content submitted, posted or displayed through it."
        />
        <RuleItem
          title="Rules of engagement"
          body="Do not abuse, harass or threaten other users. Abusive language can lead to the suspension or deletion of your account. We take every report of abuse seriously."
        />
        <RuleItem
          title="Copyright Laws"
          body="Do not post anything that violates the copyright or the intellectual-property rights of others."
        />
        <RuleItem
          title="Spamming"
          body="Do not send multiple unsolicited messages to other users that can be taken for spam."
        />

        <h2 className={styles.heading}>Data Policy</h2>
        <p className={styles.subheading}>What kind of data do we collect?</p>
        <RuleItem
          title="We collect:"
          body="Identity data, contact data, delivery address and financial data. We also collect how you use Zarvo: the content you view, the features you use, the actions you take, the accounts you interact with, your account activity, and the time, duration and frequency of your use."
        />
        <RuleItem
          title="Transactions:"
          body="Records of your transactions on Zarvo and of the accounts and bank information used in them, so that we can prevent fraud and misunderstanding."
        />
        <p className={`${styles.subheading} ${styles.left}`}>How do we use this information? We use consumer data:</p>
        <RuleItem
          title="To personalize and continuously improve the app"
          body="To give you a more personal experience, to improve our products, and to notify you about your preferences and options."
        />
        <RuleItem
          title="For analytics and marketing"
          body="To understand what our users want, to measure our marketing, and to improve our service from the numbers."
        />
        <RuleItem
          title="For security"
          body="To keep our users secure, to prevent harmful conduct, to block spam, and to keep Zarvo a safe environment."
        />
        <RuleItem
          title="NOTE:"
          body="All rights not expressly granted to you are reserved. We may adjust these data policies from time to time."
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <Button label="Cancel" labelColor="#ffffff" paddingHorizontal={20} paddingVertical={10} onPressed={cancel} />
        <Button label="I agree" labelColor="#ffffff" paddingHorizontal={20} paddingVertical={10} onPressed={agree} />
      </div>
    </div>
  );
}

export default TermsAndConditions;
