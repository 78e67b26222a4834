// Guarantors of the member's own loans, and the requests of other members to guarantee theirs.

// ---- guarantors of a loan

// ---- end of guarantors of a loan

// ---- guarantee requests

// ---- end of guarantee requests
