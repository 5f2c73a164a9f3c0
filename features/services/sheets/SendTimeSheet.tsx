/*
 * Lets the owner step the time at which reminders are sent, and saves it as a settings change. The
 * new time stays local until Save; success shows a toast with the number of reminders moved and
 * closes the sheet, while a failure leaves it open with the chosen time kept.
 */
import { useState } from 'react';

import { TimeOfDaySchema } from '../../../contracts';
import { messageFor } from '../../../server';
import { Button, Sheet, useToast } from '../../../ui';
import { copy } from '../text';
import { usePatchSettings } from '../useSettings';
import { TimeStepper } from './TimeStepper';

export type SendTimeSheetProps = { reminderSendTime: string; onClose: () => void };

export function SendTimeSheet({ reminderSendTime, onClose }: SendTimeSheetProps) {
  const toast = useToast();
  const patch = usePatchSettings();
  const [time, setTime] = useState(reminderSendTime);

  const save = () => {
    if (patch.isPending) return;
    // An unchanged time needs no request, and neither does one the schema refuses; both just close
    // the sheet.
    if (!TimeOfDaySchema.safeParse(time).success || time === reminderSendTime) {
      onClose();
      return;
    }
    patch.mutate(
      { reminderSendTime: time },
      {
        onSuccess: (patched) => {
          toast.show(copy.sendTimeSavedToast(patched.rescheduled), 'success');
          onClose();
        },
        onError: (error) => toast.show(messageFor(error), 'error'),
      },
    );
  };

  return (
    <Sheet
      open
      onClose={() => {
        // Dismissing waits for a running save, as its result is reported from this sheet.
        if (!patch.isPending) onClose();
      }}
      title={copy.SEND_TIME_TITLE}
      description={copy.SEND_TIME_TEXT}
      footer={<Button title={copy.SAVE} size="cta" loading={patch.isPending} onPress={save} />}
    >
      <TimeStepper label={copy.SEND_AT} value={time} onChange={setTime} />
    </Sheet>
  );
}
