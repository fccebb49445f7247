import { controlClient } from '../dev-backend/controlClient';
import { seed } from '../dev-backend/seed';
import { md5Hex } from '../dev-backend/state';
import type { heldTurnstile, TestBackend } from '../test/devBackend';
import { states, type StateName } from './names';

// The provider states of the contract on the development backend: each is set up through the
// backend's test control surface (a passage request, which no control makes, through the API as the
// app makes one) and answers the values that the contract's requests take from the state.

type Values = Record<string, string | number>;

const staffValues = (): Values => ({
  userid: seed.staff.userid,
  useridText: String(seed.staff.userid),
  usr: seed.staff.usr,
  pwdMd5: md5Hex(seed.staff.password),
});

export function devBackendStates(
  backend: TestBackend,
  turnstile: ReturnType<typeof heldTurnstile>,
): Record<StateName, (params?: unknown) => Promise<Values>> {
  const control = controlClient(backend.url);
  const fresh = async (): Promise<Values> => {
    // A reset also drops the passages the turnstile still holds.
    await control.reset();
    return staffValues();
  };
  const deviceOf = (params: unknown) => (params as { deviceid: string }).deviceid;
  const acceptedPassage = async (): Promise<Values> => {
    const values = await fresh();
    const request = (await backend.postJson('/Trnk/Sendrequest', {
      userid: seed.staff.userid,
      ismobile: true,
      kapiguid: seed.gates.cafeteria.guid,
    })) as { requestid: number; response: number };
    if (request.response !== 1) throw new Error('the backend refused the passage the state needs');
    return { ...values, requestid: request.requestid };
  };
  return {
    [states.version]: fresh,
    [states.staff]: fresh,
    [states.staffUnbound]: fresh,
    [states.studentUnbound]: async () => {
      await fresh();
      return { userid: seed.student.userid, usr: seed.student.usr, pwdMd5: md5Hex(seed.student.password) };
    },
    [states.staffBoundHere]: async (params) => {
      const values = await fresh();
      await control.bind(seed.staff.userid, deviceOf(params));
      return values;
    },
    [states.staffBoundElsewhere]: async (params) => {
      const values = await fresh();
      await control.bind(seed.staff.userid, deviceOf(params));
      return values;
    },
    [states.staffNotifications]: async () => {
      const values = await fresh();
      const first = seed.notifications.find((n) => n.userid === seed.staff.userid && !n.isread);
      return { ...values, notificationId: first!.id, notificationIdText: String(first!.id) };
    },
    [states.studentNoNotifications]: async () => {
      await fresh();
      await control.seed(seed.student.userid, { notifications: 0 });
      return { userid: seed.student.userid };
    },
    [states.settings]: async () => ({ ...(await fresh()), settingId: seed.settings.find((s) => s.isEditable)!.id }),
    [states.cafeteriaFirst]: async () => ({ ...(await fresh()), gate: seed.gates.cafeteria.guid }),
    [states.cafeteriaSecond]: async () => {
      const values = await fresh();
      // Two passes a minute apart, the earlier at the cafeteria gate.
      await control.seed(seed.staff.userid, { passes: 2 });
      return { ...values, gate: seed.gates.cafeteria.guid };
    },
    [states.noGate]: fresh,
    [states.pending]: acceptedPassage,
    [states.executed]: async () => {
      const values = await acceptedPassage();
      turnstile.executeAll();
      return values;
    },
    [states.passes]: fresh,
    [states.tariff]: fresh,
    [states.tariffCodes]: fresh,
  };
}
