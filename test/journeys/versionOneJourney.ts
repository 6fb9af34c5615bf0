// A running journey as the first version of the saved format kept it on the device, the last counted
// position kept twice (`prevCoords` and `prevTimestamp` beside the fix filter's `last`): driver ada,
// key -journey1, 1 km due north of London in the first minute after 11:00 on 18 December 2026.
export const VERSION_1_RUNNING_JOURNEY =
  '{"version":1,"phase":"running","uid":"ada","key":"-journey1","journey":{"startedAt":1797591600000,' +
  '"location":{"latitude":51.50899321605919,"longitude":-0.12,"timestamp":1797591660000},' +
  '"prevCoords":{"latitude":51.50899321605919,"longitude":-0.12,"timestamp":1797591660000},"prevTimestamp":1797591660000,' +
  '"distanceTravelled":1.000000000000137,"speed":60.00000000000822,"acceleration":0.2777777777778158,"address":null,' +
  '"vehiclename":"Blue","vehicletype":"Hatchback","vehiclekey":"-v1","vehicleyear":2026,' +
  '"inputs":{"nightdrive":false,"vehicleClass":"light_class","oldCar":false,"provisional":false,"coverage":"Comprehensive"},' +
  '"journeyCost":0.18000000000002464,' +
  '"parameters":{"distance":10,"nightdrive_multiplier":20,"heavyclass":8,"middleclass":5,"lightclass":2,"provisional_licence":15,' +
  '"age_conditional":10,"age_addition":4,"acceleration_conditional":4.2,"hard_braking_penalty":50,"coverage_1":1,"coverage_2":1.2,"coverage_3":1.5},' +
  '"filter":{"last":{"latitude":51.50899321605919,"longitude":-0.12,"timestamp":1797591660000},"stray":null},' +
  '"watchFixArrived":true,"route":["_riyH~lVew@?"]}}';
