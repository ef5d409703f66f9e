import { ROW_CLASSES, getSchema, loadMemoryDatabase, type CommunicationModel, type DeviceModel, type TrackModel } from './index';

test('each table gives rows of the model its name is typed with', () => {
  const db = loadMemoryDatabase();
  const created = db.write(() => {
    for (const { name } of getSchema()) db.create(name, { date: new Date(0), sync: false });
    return db.create('Track', { id: 'typed', date: new Date(0), sync: false });
  });
  // A created row is typed by its table too.
  const createdTrack: TrackModel = created;
  expect(createdTrack.id).toBe('typed');
  db.write(() => {
    // @ts-expect-error: a created Json row is no Device row
    const wrong: DeviceModel = db.create('Json', { type: 'typed', json: '{}' });
    expect(wrong).toBeDefined();
  });
  for (const { name } of getSchema()) {
    const row = db.objects(name).item(0);
    expect([name, row instanceof ROW_CLASSES[name]]).toEqual([name, true]);
  }

  // The row type follows from the table's name alone.
  const device: DeviceModel | undefined = db.objects('Device').item(0);
  expect(device?.saveLanguage).toBeInstanceOf(Function);
  const providers: CommunicationModel[] = db.objects('ServiceProvider').toArray();
  expect(providers).toHaveLength(1);

  // @ts-expect-error: a Device row is no Track row
  const track: TrackModel | undefined = db.objects('Device').item(0);
  expect(track).toBe(device);
  // @ts-expect-error: there is no such table
  expect(() => db.objects('Devices')).toThrow();
  // @ts-expect-error: sorting by a field the table does not have
  db.objects('Json').sorted('order');
});
