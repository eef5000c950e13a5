// Accent colours of the feedback pieces (Material's accent swatches).
export const redAccent = '#FF5252';
export const blueAccent = '#448AFF';
export const green = '#4CAF50';
export const orange = '#FF9800';
