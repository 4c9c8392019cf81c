/*
 * Raises two alerts through the shared `alertDialogs` after the host is mounted, then answers them
 * one by one, with `ran` recording when each action fires.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { alertDialogs } from '../utils/alert_dialogs';

import { AlertHost } from './alert_host';

describe('AlertHost', () => {
  it('shows the newest alert; its action runs once it is closed, and the one below shows again', async () => {
    const ran: string[] = [];
    render(<AlertHost />);
    alertDialogs.show({
      title: 'First',
      content: 'one',
      actionLabel: 'Ok',
      onAction: () => ran.push('first'),
    });
    alertDialogs.show({
      title: 'Meeting Reminder',
      content: 'Team',
      actionLabel: 'Ok',
      // The title is read when the action runs, not when the alert is raised: were it run before
      // closing, it would record "then Meeting Reminder is open".
      onAction: () => ran.push(`then ${alertDialogs.current?.title ?? 'none'} is open`),
    });
    expect(await screen.findByRole('dialog', { name: 'Meeting Reminder' })).toHaveTextContent('Team');
    // Both alerts label their button "Ok", and `getByRole` throws on two matches, so this also
    // needs the older alert undrawn.
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(ran).toEqual(['then First is open']);
    expect(await screen.findByRole('dialog', { name: 'First' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(ran).toEqual(['then First is open', 'first']);
  });
});
